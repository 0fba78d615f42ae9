/*
 * Follows the kiosk from launch to its first usable screen: setup when fresh, the attract screen
 * when configured, and a clear message when the backend, the browser's stores or the screens' code
 * are out of reach.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

describe("kiosk start-up", () => {
  it("starts a fresh kiosk on the setup screen", async () => {
    await harness.kiosk().start().expectPath("/").expectText("SINCRONIZAÇÃO");
  });

  it("passes a configured kiosk on to the attract screen, its register and pending-order checks sent once", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .setUp()
      .expectPath("/home")
      .expectRequest("GET", "/pedido/ultimo-nao-finalizado")
      .step(async (page) => {
        // Waits for the start button to be enabled, not just visible, before the requests are
        // counted.
        await page.locator("button:enabled", { hasText: "TOQUE NA TELA PARA INICIAR" }).waitFor();
      });
    // Sent ahead of the first render, and taken by the attract screen rather than asked again.
    const paths = (await kiosk.requests()).map((entry) => entry.path);
    // Exactly one of each: none would mean that the check was skipped, two that the attract screen
    // asked again.
    expect(paths.filter((path) => path.includes("/verificar-status-caixa-terminal"))).toHaveLength(1);
    expect(paths.filter((path) => path.includes("/pedido/ultimo-nao-finalizado"))).toHaveLength(1);
  });

  it("shows the connection failure while the backend is unreachable and recovers when it returns", async () => {
    await harness
      .kiosk()
      .configure()
      .setOffline(true)
      .start()
      .expectText("Ops, Falha na conexão com a internet.")
      .expectPath("/")
      .setOffline(false)
      .expectPath("/home")
      .expectNoText("Ops, Falha na conexão com a internet.");
  });

  // Each case pairs the end of the test title with a function that breaks the page. It runs before
  // start, since neither an init script nor a route affects what has already loaded.
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      "its stores do not open",
      async (page) => {
        await page.context().addInitScript(() => {
          // Replaced on the prototype, so every database the page tries to open fails, whatever
          // its name.
          IDBFactory.prototype.open = () => {
            throw new DOMException("disk failure", "UnknownError");
          };
        });
      },
    ],
    [
      "the code of its screens cannot be fetched",
      async (page) => {
        await page.route(/start-frame-[\w-]+\.js$/, (route) => route.abort());
      },
    ],
  ])("says the start failed, never a white page, when %s", async (_fault, fault) => {
    await harness.kiosk().step(fault).start().expectText("Falha ao iniciar o totem. Reiniciando...");
  });
});
