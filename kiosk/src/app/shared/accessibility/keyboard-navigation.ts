import { moveFocus } from "../../navigation/focus-scope";
import type { DeviceKey } from "../../platform/keyboard-hook";
import { platform } from "../../platform/platform";
import type { AccessibilityMode } from "./accessibility-mode";

/** The screen or dialog that takes the keys now: the last open dialog, else the page on top. */
export function activeRegion(root: Element): Element | undefined {
  const dialogs = root.querySelectorAll('[role="dialog"]:not([inert])');
  if (dialogs.length > 0) return dialogs[dialogs.length - 1];
  return root.querySelector("main:not([inert])") ?? undefined;
}

/** Keys that move around the screen; they are never part of a code the reader types. */
export const NAVIGATION_KEYS: ReadonlySet<string> = new Set([
  "Tab",
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  "Escape",
]);

/**
 * The reader types a code key after key, each well within this of the one before; a person on a
 * keypad or keyboard takes longer between two keys (a digit and Enter above all).
 */
export const READER_KEY_GAP_MS = 80;

/**
 * How the barcode reader's keys are told from a person's: a key that follows the one before within
 * READER_KEY_GAP_MS is the reader's, typing on; one that comes later is a person's, or the first of
 * a new code. Times are the keys' own (`DeviceKey.time`), so a busy page does not blur them; a key
 * stamped before the one before it comes from another device's clock, so it types on nothing.
 */
export function followsAtReaderPace(previousAt: number, at: number): boolean {
  const gap = at - previousAt;
  return gap >= 0 && gap < READER_KEY_GAP_MS;
}

/** The controls Escape presses, the first one found on the screen or dialog on top. */
const BACK_CAPTIONS = ["Voltar", "VOLTAR", "CANCELAR", "NÃO", "FECHAR", "Fechar", "CANCELAR PAGAMENTO"];

/** The keypad's "*" says the screen again. */
const REPEAT_KEY = "*";

function backControl(region: Element): HTMLElement | undefined {
  const buttons = [...region.querySelectorAll<HTMLButtonElement>("button:not([disabled])")].filter(
    (button) => !button.closest("[inert]"),
  );
  for (const caption of BACK_CAPTIONS) {
    const found = buttons.find(
      (button) => (button.getAttribute("aria-label") ?? button.textContent ?? "").trim() === caption,
    );
    if (found) return found;
  }
  return undefined;
}

/**
 * Full operation from a keypad or keyboard over the frame `root`: arrows and Tab move the focus
 * inside the screen or dialog on top (wrapping), Enter presses the focused control, Escape goes
 * back (the screen's "Voltar", the dialog's "CANCELAR"/"NÃO"), "*" repeats the screen's guidance.
 * An Enter that ends the barcode reader's code is kept from pressing the focused control.
 * Answers the cleanup.
 */
export function followKeyboard(root: HTMLElement, mode: AccessibilityMode): () => void {
  let lastCharacterAt = Number.NEGATIVE_INFINITY;
  return platform().keyboard.addHandler((key: DeviceKey) => {
    if (key.type !== "down") return false;
    const time = key.time ?? 0;
    if (key.key.length === 1) {
      const fromReader = followsAtReaderPace(lastCharacterAt, time);
      lastCharacterAt = time;
      if (key.key === REPEAT_KEY && !fromReader) {
        mode.repeat();
        return true;
      }
      return false;
    }
    if (key.key === "Enter") return followsAtReaderPace(lastCharacterAt, time);
    if (!NAVIGATION_KEYS.has(key.key)) return false;
    const region = activeRegion(root) ?? root;
    // A dialog keeps Tab inside itself.
    if (key.key === "Tab" && region.getAttribute("role") === "dialog") return false;
    if (key.key === "Escape") {
      backControl(region)?.click();
      return true;
    }
    const focused = document.activeElement;
    // Radio groups (the seller list) move with the arrows themselves.
    if (key.key.startsWith("Arrow") && focused instanceof HTMLInputElement && focused.type === "radio")
      return false;
    const backwards =
      key.key === "ArrowUp" || key.key === "ArrowLeft" || (key.key === "Tab" && key.shift === true);
    // The accessibility bar sits outside the screen: it is in the cycle too.
    moveFocus(region.getAttribute("role") === "dialog" ? region : root, backwards);
    return true;
  });
}
