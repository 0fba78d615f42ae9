import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";

// Steps of the CPF, invoice, registration and identification-with-address screens.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** From the attract screen: answers "SIM", types the CPF on the keypad and confirms it. */
    identifyWithCpf(cpf: string): this;
    /** Waits until the digit row of the CPF screen on top shows `digits`. */
    expectCpfCells(digits: string): this;
    /** Taps the field labelled `label` and types `keys` on the screen's full keyboard (keys by name, "hold x" held). */
    typeInField(label: string, keys: readonly string[]): this;
    /** Waits until the field labelled `label` holds `value`. */
    expectFieldValue(label: string, value: string): this;
  }
}

const STEP_TIMEOUT_MS = 10_000;
/** Longer than a key's long press (real time: these journeys leave the page's clock alone). */
const LONG_PRESS_WAIT_MS = 700;
const TOP = ".route-page:not(.route-page--hidden)";

/**
 * The keys that type `text` on the letters page, caps switched on and off around capitals: "ã" and
 * "õ" with the accent key, other accented letters by holding their letter ("hold e", then "é").
 */
export function lettersKeys(text: string): string[] {
  const keys: string[] = [];
  let caps = false;
  for (const character of text) {
    const upper = character !== character.toLowerCase();
    if (upper !== caps && character.trim() !== "") {
      keys.push("Maiúsculas");
      caps = upper;
    }
    const lower = character.toLowerCase();
    const base = character.normalize("NFD")[0];
    if (character === " ") keys.push("Espaço");
    else if (lower === "ã" || lower === "õ") keys.push("?123", "~", "abc", base);
    else if (base !== character) keys.push(`hold ${base}`, character);
    else keys.push(character);
  }
  if (caps) keys.push("Maiúsculas");
  return keys;
}

/** The keys that type digits: the symbols page, the digits, back to the letters page. */
export function digitKeys(digits: string): string[] {
  return ["?123", ...digits, "abc"];
}

KioskJourney.prototype.identifyWithCpf = function (this: KioskJourney, cpf: string) {
  return this.tap("TOQUE NA TELA PARA INICIAR")
    .tap("SIM")
    .expectPath("/auth/")
    .expectScreen("AuthPage")
    .step(async (page: Page) => {
      const keypad = page.locator(`${TOP} .kc-vorn-keyboard`);
      for (const digit of cpf)
        await keypad.getByRole("button", { name: digit, exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await page.locator(TOP).getByRole("button", { name: "CONFIRMAR CPF" }).click();
    });
};

KioskJourney.prototype.expectCpfCells = function (this: KioskJourney, digits: string) {
  return this.step(async (page: Page) => {
    const cells = page.locator(`${TOP} [data-testid="otp-cell"]:not(.kc-otp__cell--hint)`);
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while ((await cells.allTextContents()).join("") !== digits) {
      if (Date.now() > deadline)
        throw new Error(`The CPF cells show "${(await cells.allTextContents()).join("")}"`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
};

KioskJourney.prototype.typeInField = function (this: KioskJourney, label: string, keys: readonly string[]) {
  return this.step(async (page: Page) => {
    await page.locator(TOP).getByLabel(label, { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
    const keyboard = page.locator(`${TOP} .kc-keyboard`);
    for (const key of keys) {
      const held = key.startsWith("hold ");
      const button = keyboard.getByRole("button", { name: held ? key.slice(5) : key, exact: true }).first();
      if (!held) {
        await button.click({ timeout: STEP_TIMEOUT_MS });
        continue;
      }
      await button.hover({ timeout: STEP_TIMEOUT_MS });
      await page.mouse.down();
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await page.mouse.up();
    }
  });
};

KioskJourney.prototype.expectFieldValue = function (this: KioskJourney, label: string, value: string) {
  return this.step(async (page: Page) => {
    const field = page.locator(TOP).getByLabel(label, { exact: true });
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while ((await field.inputValue({ timeout: STEP_TIMEOUT_MS })) !== value) {
      if (Date.now() > deadline)
        throw new Error(`"${label}" holds "${await field.inputValue()}", not "${value}"`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
};
