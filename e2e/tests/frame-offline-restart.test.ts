import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();
const ATTRACT = "TOQUE NA TELA PARA INICIAR";

/** Waits until the service worker has precached the kiosk's files and taken its folder. */
async function precached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe("a kiosk that reloads itself without the server of its files", () => {
  it("starts from its precached files: the attract screen with the backend up, the connection failure without", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .setUp()
      .expectPath("/home")
      .expectText(ATTRACT)
      .step(async (page) => {
        await precached(page);
        // Nothing of the kiosk's folder answers any more; the backend still does.
        await page.context().route(/\/kiosk\//, (route) => route.abort("connectionrefused"));
        await page.reload();
      })
      .expectPath("/home")
      .expectText(ATTRACT)
      .step(async (page) => {
        // Now the backend is gone too: the whole network.
        await page.context().setOffline(true);
        await page.reload();
        await page.locator(".internet-fail-page").first().waitFor({ timeout: 10_000 });
        expect(page.url()).toBe(kiosk.kioskUrl);
      });
  });

  it("started from its cached files without the pairing cookie, gets it again and reaches the terminal", async () => {
    const kiosk = harness.kiosk();
    const terminalConnected = async (): Promise<boolean> => {
      const response = await fetch(`${harness.sandbox.url}__sandbox/terminal/state`);
      return ((await response.json()) as { connected: boolean }).connected;
    };
    await kiosk
      .setUp()
      .expectPath("/home")
      .expectText(ATTRACT)
      .step(async (page) => {
        await precached(page);
        // As after a browser restart: the page comes from the cache and no cookie is left.
        await page.context().clearCookies();
        await page.reload();
      })
      .expectPath("/home")
      .expectText(ATTRACT)
      .step(async () => {
        await expect.poll(terminalConnected, { timeout: 10_000 }).toBe(true);
      });
  });
});
