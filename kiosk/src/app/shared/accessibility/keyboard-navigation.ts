import type { ModuleChunk } from "../../navigation/module-chunk";
import type { DeviceKey } from "../../platform/keyboard-hook";
import { platform } from "../../platform/platform";
import { MessageSnackBar } from "../components/message-snack-bar";
import { RECOVERY_TEXT } from "../components/recovery-screen";
import type { AccessibilityMode } from "./accessibility-mode";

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

/** The keypad's "*" says the screen again. */
const REPEAT_KEY = "*";

/** What the navigation keys do, with the accessible mode's code (`moveByKey` of keyboard-moves). */
export interface KeyMoves {
  moveByKey(root: HTMLElement, key: DeviceKey): boolean;
}

/**
 * Full operation from a keypad or keyboard over the frame `root`: arrows and Tab move the focus
 * inside the screen or dialog on top (wrapping), Enter presses the focused control, Escape goes
 * back (the screen's "Voltar", the dialog's "CANCELAR"/"NÃO"), "*" repeats the screen's guidance.
 * An Enter that ends the barcode reader's code is kept from pressing the focused control, from the
 * start; the moves come with `moves` (the idle prefetch brings it), and a key pressed before is
 * made once it is here, or told as an error when it cannot be fetched. Answers the cleanup.
 */
export function followKeyboard(
  root: HTMLElement,
  mode: AccessibilityMode,
  moves: ModuleChunk<KeyMoves>,
): () => void {
  let lastCharacterAt = Number.NEGATIVE_INFINITY;
  let live = true;
  const stop = platform().keyboard.addHandler((key: DeviceKey) => {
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
    const loaded = moves.loaded;
    if (loaded) return loaded.moveByKey(root, key);
    // A failure is logged by the chunk; the customer is told, as the keys do nothing, and the keys
    // after it ask again.
    moves.load().then(
      (code) => live && code.moveByKey(root, key),
      () => live && MessageSnackBar.showError(RECOVERY_TEXT),
    );
    return true;
  });
  return () => {
    live = false;
    stop();
  };
}
