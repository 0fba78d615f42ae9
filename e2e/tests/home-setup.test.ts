/*
 * Covers terminal setup by typed code: a good code applies the store's picture and colour, while a
 * bad code or an oversized picture leaves the kiosk on the setup screen at /.
 */
import { describe, expect, it } from "vitest";
import "../support/home-steps.js";
import "../support/journal-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";
import { controlRequest } from "../support/payment-card-steps.js";

const harness = useKioskHarness();

describe("terminal setup", () => {
  it("sets up a fresh kiosk from the typed setup code and shows the store's image and colour", async () => {
    const kiosk = harness.kiosk();
    await kiosk.setUpByTypedCode().expectTextGone("TERMINAL FECHADO");

    const background = await kiosk.page
      .getByTestId("home-background")
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    // Base64 of a PNG signature begins with iVBOR, so this proves an embedded picture rather than
    // a link to one.
    expect(background).toMatch(/^url\("data:image\/png;base64,iVBOR/);
    const start = kiosk.page.getByRole("button", { name: "TOQUE NA TELA PARA INICIAR" });
    expect(await start.isEnabled()).toBe(true);
    expect(await start.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(104, 54, 210)");
  });

  // The backend's address is typed here in place of the setup code's JSON.
  it("keeps a fresh kiosk on the setup screen after an invalid code", async () => {
    await harness
      .kiosk()
      .start()
      .typeSetupCode(harness.sandbox.backendUrl)
      .expectText("QRCode inválido para configuração do totem")
      .expectPath("/");
  });

  it("refuses a 50 MB attract picture as it downloads and stays unconfigured", async () => {
    const kiosk = harness.kiosk();
    await kiosk
      .step(async () => {
        // Set before the start, so that the first picture request meets it. The size is ten times
        // the 5 MB limit; the reload afterwards shows that no partial setup was kept.
        await controlRequest(kiosk, "POST", "faults", {
          match: { path: "imagens/" },
          sizeBytes: 50 * 1024 * 1024,
        });
      })
      .start()
      .typeSetupCode()
      .expectText("Imagem muito grande: o limite é de 5 MB")
      .reload()
      .expectText("SINCRONIZAÇÃO")
      .expectPath("/");
  });
});
