import { useEffect, useRef } from "react";
import type { DeviceKey } from "../../../../platform/keyboard-hook";
import { platform } from "../../../../platform/platform";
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
 * The barcode reader types like a keyboard: characters, then Enter. The code is taken from the
 * buffer at the Enter itself, so keys of the next code that follow at once never touch it.
 */
export class BarcodeReader {
  private buffer = "";

  constructor(private readonly onCode: (code: string) => void) {}

  /** Answers true for a consumed key (the Enter); everything else goes on to the rest of the page. */
  handle(key: DeviceKey): boolean {
    if (key.type !== "up") return false;
    if (key.key === "Enter") {
      const code = this.buffer;
      this.buffer = "";
      logger.info("Produto a ser inserido via barcode.: " + code);
      this.onCode(code);
      return true;
    }
    logger.debug("key.keyLabel.: " + this.buffer);
    this.buffer += keyLabelText(key.key);
    return false;
  }
}

/**
 * Listens to the reader while the screen is mounted. `accepts` is asked for every key: while it
 * answers false the key is neither buffered nor consumed.
 */
export function useBarcodeReader(onCode: (code: string) => void, accepts: () => boolean): void {
  const latest = useRef({ onCode, accepts });
  latest.current = { onCode, accepts };
  useEffect(() => {
    const reader = new BarcodeReader((code) => latest.current.onCode(code));
    return platform().keyboard.addHandler((key) => latest.current.accepts() && reader.handle(key));
  }, []);
}
