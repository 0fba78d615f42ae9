import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";

// Steps of the accessible mode: the speech recorded, and a keypad in place of the touch screen.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** Replaces the page's speech synthesis with a recorder (use before start()). */
    recordSpeech(): this;
    /** Waits until the kiosk has said a text matching `text`. */
    expectSpoken(text: string | RegExp): this;
    /** Presses keys on the keypad, one at a time, as a person does. */
    press(...keys: string[]): this;
    /** Moves the focus with the keypad's down arrow to the control named `name`, then presses Enter. */
    choose(name: string | RegExp): this;
  }
}

const STEP_TIMEOUT_MS = 10_000;
/** Slower than the barcode reader, as a person's keys are. */
const KEY_GAP_MS = 150;
const MAX_MOVES = 40;

declare global {
  interface Window {
    spokenTexts?: string[];
  }
}

/** The texts said so far, in order. */
export async function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.spokenTexts ?? []);
}

function matches(text: string, expected: string | RegExp): boolean {
  return typeof expected === "string" ? text.includes(expected) : expected.test(text);
}

KioskJourney.prototype.recordSpeech = function (this: KioskJourney) {
  return this.step(async (page: Page) => {
    await page.addInitScript(() => {
      const spoken: string[] = [];
      window.spokenTexts = spoken;
      const recorder = {
        speak: (utterance: { text: string }) => spoken.push(utterance.text),
        cancel: () => undefined,
        getVoices: () => [],
        speaking: false,
        pending: false,
        paused: false,
      };
      Object.defineProperty(window, "speechSynthesis", { value: recorder, configurable: true });
    });
  });
};

KioskJourney.prototype.expectSpoken = function (this: KioskJourney, text: string | RegExp) {
  return this.step(async (page: Page) => {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while (!(await spokenTexts(page)).some((said) => matches(said, text))) {
      if (Date.now() > deadline)
        throw new Error(
          `The kiosk never said ${String(text)}; it said:\n${(await spokenTexts(page)).join("\n")}`,
        );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
};

KioskJourney.prototype.press = function (this: KioskJourney, ...keys: string[]) {
  return this.step(async (page: Page) => {
    for (const key of keys) {
      await page.waitForTimeout(KEY_GAP_MS);
      await page.keyboard.press(key);
    }
    // Nor does anything else come at once after a person's last key.
    await page.waitForTimeout(KEY_GAP_MS);
  });
};

KioskJourney.prototype.choose = function (this: KioskJourney, name: string | RegExp) {
  return this.step(async (page: Page) => {
    const focusedName = (): Promise<string> =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return (focused?.getAttribute("aria-label") ?? focused?.textContent ?? "").trim();
      });
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // Waits for the control to be on screen, then walks to it.
    await page
      .getByRole("button", { name, exact: typeof name === "string" })
      .first()
      .waitFor({ state: "visible", timeout: STEP_TIMEOUT_MS });
    await this.checkScreen(page);
    const reached = (focused: string): boolean =>
      typeof name === "string" ? focused === name : name.test(focused);
    for (let moves = 0; !reached(await focusedName()); moves++) {
      if (moves > MAX_MOVES || Date.now() > deadline)
        throw new Error(
          `The keypad never reached ${String(name)} (last: "${await focusedName()}", ${await page.evaluate(
            () => document.activeElement?.outerHTML.slice(0, 120),
          )})`,
        );
      await page.waitForTimeout(KEY_GAP_MS);
      await page.keyboard.press("ArrowDown");
    }
    await page.waitForTimeout(KEY_GAP_MS);
    await page.keyboard.press("Enter");
  });
};
