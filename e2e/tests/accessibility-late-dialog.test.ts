/*
 * Holds back one of the kiosk's scripts and checks that the identification question is still
 * spoken when its dialog appears late.
 */
import { describe, it } from "vitest";
import "../support/accessibility-steps.js";
import "../support/home-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

describe("the accessible mode, the identification question's code still on its way", () => {
  it("says the question once its code has come", async () => {
    await harness
      .kiosk()
      .recordSpeech()
      .step(async (page) => {
        // A slow network for the home module's later code (the first start of a new build).
        await page.route(/settings-content-[^/]*\.js$/, async (route) => {
          // Well inside the 15 seconds allowed below for the "SIM" button, so the delay alone
          // cannot use up that wait.
          await new Promise((resolve) => setTimeout(resolve, 4_000));
          // The request goes on to the server unchanged: it is late, not failed.
          await route.continue();
        });
      })
      .setUp()
      .expectPath("/home")
      .choose("ACESSIBILIDADE")
      .expectSpoken(/^Modo de acessibilidade ativado/)
      .choose("TOQUE NA TELA PARA INICIAR")
      .step((page) => page.getByRole("button", { name: "SIM" }).waitFor({ timeout: 15_000 }))
      .expectSpoken("IDENTIFICAÇÃO. Você deseja se identificar para esta compra?");
  });
});
