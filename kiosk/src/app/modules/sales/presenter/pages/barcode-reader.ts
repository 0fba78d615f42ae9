import { useEffect, useRef } from "react";
import { useService } from "../../../../navigation/hooks";
import type { DeviceKey } from "../../../../platform/keyboard-hook";
import { platform } from "../../../../platform/platform";
import { NAVIGATION_KEYS } from "../../../../shared/accessibility/keyboard-navigation";
import { logger } from "../../../../shared/services/logger";

// Parts of key labels that are not characters of a code (modifier names, blanks).
const LABEL_NOISE = ["Left", "Right", "Bottom", "Shift", "Top"];

/** What a released key adds to the code: letters as capitals (the key's label), modifiers nothing. */
export function keyLabelText(key: string): string {
  let label = key.length === 1 ? key.toUpperCase() : key;
  label = label.replaceAll(" ", "");
  for (const noise of LABEL_NOISE) label = label.replaceAll(noise, "");
  return label;
}

/**
 * The barcode reader types like a keyboard: characters, then Enter. One buffer for the whole
 * service, shared by the scanner and the cart, so a code read while the first answer moves the
 * customer to the cart arrives whole. The code is taken from the buffer at its Enter, so keys of
 * the next code that follow at once never touch it.
 */
export class BarcodeReader {
  private buffer = "";
  /** Keys of the code being typed were ignored: what is left of it must not be submitted. */
  private dropping = false;

  /**
   * Answers true for a consumed key (an Enter taken); everything else goes on to the rest of the
   * page. A key that is not `accepted` is neither buffered nor consumed.
   */
  handle(key: DeviceKey, accepted: boolean, onCode: (code: string) => void): boolean {
    // Keys that move the focus (a keypad's arrows, Tab, Escape) are never part of a code.
    if (key.type !== "up" || NAVIGATION_KEYS.has(key.key)) return false;
    const enter = key.key === "Enter";
    if (!accepted) {
      this.buffer = "";
      this.dropping = !enter;
      return false;
    }
    if (!enter) {
      logger.debug("key.keyLabel.: " + this.buffer);
      this.buffer += keyLabelText(key.key);
      return false;
    }
    // An Enter with nothing before it is a keypad's, pressing the focused control: no code.
    if (this.buffer === "" && !this.dropping) return false;
    const code = this.buffer;
    this.buffer = "";
    if (this.dropping) {
      this.dropping = false;
      logger.info("Código de barras incompleto ignorado: " + code);
      return true;
    }
    logger.info("Produto a ser inserido via barcode.: " + code);
    onCode(code);
    return true;
  }
}

/**
 * Listens to the reader while the screen is mounted. `accepts` is asked for every key: while it
 * answers false the key is neither buffered nor consumed.
 */
export function useBarcodeReader(onCode: (code: string) => void, accepts: () => boolean): void {
  const reader = useService(BarcodeReader);
  const latest = useRef({ onCode, accepts });
  latest.current = { onCode, accepts };
  useEffect(
    () =>
      platform().keyboard.addHandler((key) =>
        reader.handle(key, latest.current.accepts(), (code) => latest.current.onCode(code)),
      ),
    [reader],
  );
}
