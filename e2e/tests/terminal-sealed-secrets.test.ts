import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SandboxRequestLogEntry } from "../../sandbox/src/sandbox-context.js";
import "../support/journal-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxTerminalState } from "../support/sandbox-records.js";

const harness = useKioskHarness();

const SHIRT = "7891000000106";
const LOGIN = "/api/v1/login/autenticar";
/** The card-terminal token of the sandbox's configuration. */
const TERMINAL_TOKEN = "sandbox-terminal-token-17";

/** The configuration record as it lies in the kiosk's store, sealed fields and all. */
async function storedConfig(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("configurations");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<string>((resolve, reject) => {
        const request = db.transaction("entries").objectStore("entries").get("totemConfig");
        request.onsuccess = () => resolve(String(request.result));
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}

const logins = (entries: SandboxRequestLogEntry[]) => entries.filter((entry) => entry.path.endsWith(LOGIN));

it("secrets sealed by the terminal's host, unreachable at the start, open when it is back: the backend gets the right password, never an empty one", async () => {
  const { SenhaConector: password } = JSON.parse(harness.sandbox.setupCode) as { SenhaConector: string };
  const kiosk = harness.kiosk();
  const consoleLines: string[] = [];
  await kiosk
    .pinpadDelay(0)
    .step(async (page) => void page.on("console", (message) => consoleLines.push(message.text())))
    .setUp()
    .expectPath("/home")
    .step(async (page) => {
      // The first start seals the seeded passwords with the host's keystore.
      await expect.poll(() => storedConfig(page), { timeout: 10_000 }).toMatch(/"senhaConector":\{"host":/);
    });

  await controlRequest(kiosk, "PUT", "terminal/host", { up: false });
  const restartedAt = harness.sandbox.context.log.entries().length;
  await kiosk.reload().expectPath("/home");
  // Past the sealer's wait for the bridge: the kiosk has given up opening them for now.
  await kiosk.page.waitForTimeout(6_000);
  const whileDown = harness.sandbox.context.log.entries().slice(restartedAt);
  expect(logins(whileDown), "no login with the passwords still sealed away").toEqual([]);

  await controlRequest(kiosk, "PUT", "terminal/host", { up: true });
  await kiosk
    .expectSandbox<SandboxTerminalState>(
      "terminal/state",
      (state) => state.connected,
      "the kiosk reconnected",
    )
    // The register check that failed without the password is made again once they open.
    .cartWith(SHIRT)
    .expectText("PROSSEGUIR PARA O PAGAMENTO");

  const afterRestart = logins(harness.sandbox.context.log.entries().slice(restartedAt));
  expect(afterRestart.length).toBeGreaterThan(0);
  expect(afterRestart.map((entry) => entry.status)).toEqual(afterRestart.map(() => 200));
  expect(await storedConfig(kiosk.page)).not.toContain(password);
  for (const secret of [password, TERMINAL_TOKEN])
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
}, 90_000);
