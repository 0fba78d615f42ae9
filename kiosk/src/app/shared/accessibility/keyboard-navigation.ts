import { moveFocus } from "../../navigation/focus-scope";
import type { DeviceKey } from "../../platform/keyboard-hook";
import { platform } from "../../platform/platform";
import type { AccessibilityMode } from "./accessibility-mode";
import { activeRegion } from "./spoken-guide";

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
 * The reader types a whole code in well under this, key after key; a person on a keypad takes
 * longer between a digit and Enter. An Enter this close to a character ends a code.
 */
export const READER_KEY_GAP_MS = 80;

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
      const fromReader = time - lastCharacterAt < READER_KEY_GAP_MS;
      lastCharacterAt = time;
      if (key.key === REPEAT_KEY && !fromReader) {
        mode.repeat();
        return true;
      }
      return false;
    }
    if (key.key === "Enter") return time - lastCharacterAt < READER_KEY_GAP_MS;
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
