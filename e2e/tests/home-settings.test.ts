/*
 * Goes through the PIN gate of the settings: 4321 leaves the kiosk on /home, 1234 opens /settings.
 * Resynchronising leads to the setup screen at /, and cancelling there must bring the configured
 * kiosk back to /home.
 */
import { describe, it } from "vitest";
import "../support/home-steps.js";
import { useKioskHarness } from "../support/kiosk-harness.js";

const harness = useKioskHarness();

describe("settings", () => {
  it("refuses a wrong PIN, opens with the setup code's PIN, and a resynchronisation can be cancelled", async () => {
    await harness
      .kiosk()
      .setUpByTypedCode()
      .enterSettingsPin("4321")
      .expectText("PIN inválido")
      .expectPath("/home")
      .enterSettingsPin("1234")
      .expectPath("/settings")
      .expectText("Loja Demonstração Centro")
      .expectText("Sincronizado")
      .tap("RESSINCRONIZAR")
      .expectPath("/")
      .tap("CANCELAR SINCRONIZAÇÃO")
      .expectPath("/home");
  });
});
