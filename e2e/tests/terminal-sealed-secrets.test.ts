import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { SandboxRequestLogEntry } from "../../sandbox/src/sandbox-context.js";
import "../support/journal-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import type { KioskJourney } from "../support/kiosk-journey.js";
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

/** The store's line once it has given up opening the sealed fields until the host is back. */
const AWAITING_HOST = 'Campos protegidos de "totemConfig" aguardam o terminal para serem abertos.';

const logins = (entries: SandboxRequestLogEntry[]) => entries.filter((entry) => entry.path.endsWith(LOGIN));

/** A kiosk set up on the attract screen, its passwords sealed by the host; its console lines kept. */
function sealedByHost(): { kiosk: KioskJourney; consoleLines: string[] } {
  const consoleLines: string[] = [];
  const kiosk = harness
    .kiosk()
    .pinpadDelay(0)
    .step(async (page) => void page.on("console", (message) => consoleLines.push(message.text())))
    .setUp()
    .expectPath("/home")
    .step(async (page) => {
      // The first start seals the seeded passwords with the host's keystore.
      await expect.poll(() => storedConfig(page), { timeout: 10_000 }).toMatch(/"senhaConector":\{"host":/);
    });
  return { kiosk, consoleLines };
}

it("secrets sealed by the terminal's host, unreachable at the start, open when it is back: the backend gets the right password, never an empty one", async () => {
  const { SenhaConector: password } = JSON.parse(harness.sandbox.setupCode) as { SenhaConector: string };
  const { kiosk, consoleLines } = sealedByHost();
  await kiosk;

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

it("an order the previous run left unfinished, looked for while the terminal's host was down, is resumed once it is back", async () => {
  const { kiosk, consoleLines } = sealedByHost();
  // The customer walks away from a cart: the order stays unfinished on the backend.
  await kiosk.cartWith(SHIRT);

  await controlRequest(kiosk, "PUT", "terminal/host", { up: false });
  consoleLines.length = 0;
  await kiosk.reload().expectPath("/home");
  await expect
    .poll(() => consoleLines.some((line) => line.includes(AWAITING_HOST)), { timeout: 10_000 })
    .toBe(true);
  // The check could not log in: the attract screen stays, its start refused meanwhile.
  await kiosk.expectPath("/home").expectText("TERMINAL FECHADO");

  await controlRequest(kiosk, "PUT", "terminal/host", { up: true });
  await kiosk.expectPath("/sales/shopping-cart").expectCartLines(1);
}, 90_000);
