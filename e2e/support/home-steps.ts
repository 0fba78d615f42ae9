import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";

// Steps of the setup, attract and settings screens.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** Types a setup code (the sandbox's demo code by default) and presses "validar texto". */
    typeSetupCode(code?: string): this;
    /** Sets up a fresh kiosk from the typed demo code and closes the success dialog. */
    setUpByTypedCode(): this;
    /** Opens or closes the demo terminal's cash register on the backend. */
    setCashRegister(open: boolean): this;
    /** Opens the settings PIN dialog from the hidden corner, types `pin` and confirms it. */
    enterSettingsPin(pin: string): this;
    /** Waits until no element shows `text` any more. */
    expectTextGone(text: string): this;
  }
}

const STEP_TIMEOUT_MS = 10_000;

async function control(journey: KioskJourney, method: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(journey.sandbox.url + "__sandbox/" + path, {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} __sandbox/${path} answered ${response.status}`);
}

KioskJourney.prototype.typeSetupCode = function (this: KioskJourney, code?: string) {
  return this.step(async (page: Page) => {
    const field = page.getByLabel("Digite o código do QRCode");
    await field.fill(code ?? this.sandbox.setupCode, { timeout: STEP_TIMEOUT_MS });
    await page.getByRole("button", { name: "validar texto" }).click({ timeout: STEP_TIMEOUT_MS });
  });
};

KioskJourney.prototype.setUpByTypedCode = function (this: KioskJourney) {
  return this.start()
    .expectText("SINCRONIZAÇÃO")
    .typeSetupCode()
    .expectText("sincronizado com sucesso.")
    .tap("FECHAR")
    .expectPath("/home");
};

KioskJourney.prototype.setCashRegister = function (this: KioskJourney, open: boolean) {
  return this.step(() => control(this, "PUT", "cash-register", { open }));
};

KioskJourney.prototype.enterSettingsPin = function (this: KioskJourney, pin: string) {
  return this.step(async (page: Page) => {
    await page.getByRole("button", { name: "Configurações" }).click({ timeout: STEP_TIMEOUT_MS });
    for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
    await page.getByRole("button", { name: "IR PARA AS CONFIGURAÇÕES" }).click();
  });
};

KioskJourney.prototype.expectTextGone = function (this: KioskJourney, text: string) {
  return this.step((page: Page) =>
    page.getByText(text).first().waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS }),
  );
};
