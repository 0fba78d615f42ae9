/*
 * Checks the built kiosk in a real browser: its content policy, the terminal bridge's refusal of
 * other origins, the absence of source maps and the sealing of stored secrets. The policy and
 * bridge tests act from inside a page, since the browser itself must enforce the policy and set
 * the origin. The others compare what was served or stored with what a running kiosk needs.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import "../support/fault-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import "../support/payment-card-steps.js";
import { controlRequest } from "../support/payment-card-steps.js";
import type { SandboxPrint } from "../support/sandbox-records.js";

const harness = useKioskHarness();

const SHIRT = "7891000000106";

/** Records the page's content-policy violations in `window.violations` (use before start()). */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too. It runs again on each navigation, which starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { violations: seen });
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

/**
 * Works only on a page that loaded after recordViolations was installed; otherwise the property is
 * undefined.
 */
const violations = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

describe("the kiosk page's content policy", () => {
  it("lets a whole card sale run, receipt printed, and refuses an injected inline script", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .step(recordViolations)
      .pinpadDelay(0)
      .setUpWithCart(SHIRT)
      .payByCredit(1)
      .expectPath("/sales/payment/payment-sucess")
      .expectNoPageErrors();
    const printed = (await controlRequest(kiosk, "GET", "printer")) as SandboxPrint[];
    expect(printed.some((entry) => entry.kind === "image")).toBe(true);
    // The empty list is also the baseline: entries found later can only come from the injection
    // below.
    expect(await violations(kiosk.page)).toEqual([]);

    // The two ways injected markup runs script: an inline element and an inline handler.
    const injected = await kiosk.page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.body.append(script);
      // The data is no valid picture, so loading fails and raises the error event that would run
      // the handler.
      const picture = document.createElement("img");
      picture.setAttribute("onerror", "window.injectedHandler = true");
      picture.src = "data:image/png;base64,AAAA";
      document.body.append(picture);
      // The error event arrives asynchronously; without this pause the handler could look blocked
      // merely because it had not run yet.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { script: "injected" in window, handler: "injectedHandler" in window };
    });
    expect(injected).toEqual({ script: false, handler: false });
    // Each entry is the directive followed by the blocked source. The order follows the injection:
    // the script element is appended before the picture.
    expect(await violations(kiosk.page)).toEqual(["script-src-elem inline", "script-src-attr inline"]);
  });
});

describe("the terminal bridge in the browser", () => {
  it("refuses a page of another origin on the same host, though its browser holds the pairing cookie", async () => {
    const kiosk = harness.kiosk();
    await kiosk.setUp().expectPath("/home");
    // The backend's origin differs from the kiosk's by its port alone: cookies are shared across ports.
    await kiosk.page.goto(harness.sandbox.backendUrl);
    // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
    const bridge = harness.sandbox.url.replace(/^http/, "ws") + "terminal";
    // The promise settles only when the socket closes. A bridge that accepted this page and kept
    // the connection open would leave it pending, and the test would time out.
    const code = await kiosk.page.evaluate(
      (url) =>
        new Promise<number>((resolve) => {
          const socket = new WebSocket(url);
          // A command is sent as soon as the socket opens, so the refusal must hold even for a
          // page that tries to use the bridge at once.
          socket.onopen = () => socket.send(JSON.stringify({ id: 1, invoke: "cancel", args: null }));
          socket.onclose = (event) => resolve(event.code);
        }),
      bridge,
    );
    // Codes from 4000 to 4999 are left to applications, so this one comes from the bridge and not
    // from a network failure.
    expect(code).toBe(4003);
  });
});

it("the built kiosk links no source map and the sandbox serves none", async () => {
  const kiosk = harness.kiosk();
  // Filled by the response listener, which is attached before the set-up so that it sees the first
  // load.
  const scripts: string[] = [];
  await kiosk
    .step(
      async (page) =>
        void page.on(
          "response",
          (response) => void (response.url().endsWith(".js") && scripts.push(response.url())),
        ),
    )
    .setUp()
    .expectPath("/home");
  // With an empty list the loop below would pass without checking a thing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const source = await (await fetch(script)).text();
    expect(source, script).not.toMatch(/sourceMappingURL=/);
    // Leaving out the link is not enough: the map must not be found under its usual name either.
    expect((await fetch(script + ".map")).status, script).toBe(404);
  }
});

/** The kiosk configuration record exactly as it lies in IndexedDB. */
function storedConfig(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number the existing database is opened as it is. If there were none, an
      // empty one would be created and the transaction below would throw for lack of the store.
      const request = indexedDB.open("configurations");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const raw = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction("entries").objectStore("entries").get("totemConfig");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // An open connection could hold up a later upgrade or deletion of the database by the kiosk.
    db.close();
    // The record is stored as JSON text. A missing one becomes the string "undefined", which fails
    // to parse instead of passing as an empty configuration.
    return JSON.parse(String(raw)) as Record<string, unknown>;
  });
}

it("the kiosk's secrets are sealed by the terminal's keystore and open again after a restart", async () => {
  const kiosk = harness.kiosk();
  const start = (page: Page) => page.getByRole("button", { name: "TOQUE NA TELA PARA INICIAR" });
  // The seeded record holds its secrets in plain text; the first start seals them.
  await kiosk.setUp().expectPath("/home");
  // Polled because the sealed record may be written after /home appears. The match is exact: an
  // object whose only key is host, so a password still stored as plain text fails.
  await expect
    .poll(async () => (await storedConfig(kiosk.page)).senhaConector, { timeout: 10_000 })
    .toEqual({ host: expect.any(String) });

  // Restarted, the kiosk opens them through the terminal: its connector logs in to check the cash register.
  await kiosk.page.reload();
  await kiosk.expectPath("/home");
  // The button is awaited before the log is read, because the login is part of the check that
  // enables it.
  await expect.poll(() => start(kiosk.page).isEnabled(), { timeout: 10_000 }).toBe(true);
  const logins = (await kiosk.requests()).filter((entry) => entry.path.endsWith("/login/autenticar"));
  // The log also covers the first start, so the latest login is the one that counts.
  expect(logins.at(-1)?.status).toBe(200);
});
