import { useLayoutEffect, useRef } from "react";
import { useNavigator, useRoutePath, useService } from "../../../../navigation/hooks";
import type { Navigator } from "../../../../navigation/navigator";
import type { DeviceKey } from "../../../../platform/keyboard-hook";
import { platform } from "../../../../platform/platform";
import { followsAtReaderPace, NAVIGATION_KEYS } from "../../../../shared/accessibility/keyboard-navigation";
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

/** The screen that takes the reader's codes now (the scanner or the cart). */
export interface ReaderScreen {
  /** Whether a key counts now; `scanning` tells that a code of the reader is being submitted. */
  takesKeys(scanning: boolean): boolean;
  /** Submits one code; settles when its answer has been shown. */
  submit(code: string): Promise<void>;
}

/**
 * The barcode reader types like a keyboard: characters, then Enter. One buffer and one queue for
 * the whole service, shared by the scanner and the cart, so a code read while the first answer
 * moves the customer to the cart arrives whole. The code is taken from the buffer at its Enter,
 * so keys of the next code that follow at once never touch it. Codes read while an earlier one is
 * being submitted wait in the queue and are submitted one after the other, in order.
 *
 * A code is typed at the reader's pace (`followsAtReaderPace`): a key that comes later than that
 * after the one before starts the buffer afresh, so what a person types on a keypad or keyboard
 * (the accessible mode's digits and Enter) never goes in as a code, and their Enter is left to
 * press the focused control.
 */
export class BarcodeReader {
  private buffer = "";
  private lastKeyAt = Number.NEGATIVE_INFINITY;
  /** Keys of the code being typed were ignored: what is left of it must not be submitted. */
  private dropping = false;
  private readonly queue: string[] = [];
  private scanning = false;
  private screen: ReaderScreen | undefined = undefined;
  private removeHandler: (() => void) | undefined = undefined;

  /**
   * Answers true for a consumed key (an Enter taken); everything else goes on to the rest of the
   * page. A key that is not `accepted` is neither buffered nor consumed.
   */
  handle(key: DeviceKey, accepted: boolean, onCode: (code: string) => void): boolean {
    // Keys that move the focus (a keypad's arrows, Tab, Escape) are never part of a code.
    if (key.type !== "up" || NAVIGATION_KEYS.has(key.key)) return false;
    const enter = key.key === "Enter";
    const time = key.time ?? 0;
    if (!followsAtReaderPace(this.lastKeyAt, time)) {
      this.buffer = "";
      this.dropping = false;
    }
    this.lastKeyAt = time;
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
    // An Enter with nothing before it at the reader's pace is a person's, pressing the focused
    // control: no code.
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

  /** Listens to the device keyboard for `screen` until the returned function is called. */
  attach(screen: ReaderScreen): () => void {
    this.screen = screen;
    this.removeHandler ??= platform().keyboard.addHandler((key) =>
      this.handle(key, this.screen?.takesKeys(this.scanning) ?? false, (code) => this.receive([code])),
    );
    void this.drain();
    return () => {
      if (this.screen !== screen) return;
      this.screen = undefined;
      this.removeHandler?.();
      this.removeHandler = undefined;
    };
  }

  /** Takes the codes still waiting, for the reader of the module the service moves on to. */
  takeWaiting(): string[] {
    return this.queue.splice(0);
  }

  /** Codes another reader had waiting: submitted in order once a screen takes them. */
  receive(codes: readonly string[]): void {
    this.queue.push(...codes);
    void this.drain();
  }

  /** The service ended: codes still waiting go with it. */
  dispose(): void {
    this.queue.length = 0;
    this.screen = undefined;
    this.removeHandler?.();
    this.removeHandler = undefined;
  }

  private async drain(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      // The screen is read for each code: the cart goes on with what the scanner left waiting.
      for (let screen = this.screen; screen && this.queue.length > 0; screen = this.screen) {
        const code = this.queue.shift() as string;
        await screen
          .submit(code)
          .catch((error: unknown) => logger.error("Falha ao enviar código lido.", error));
      }
    } finally {
      this.scanning = false;
    }
  }
}

/**
 * The screen's page is the top entry, or only the overlay of a code being submitted lies over it:
 * under a dialog the customer must answer, and under the overlay of anything else, keys count for
 * nothing.
 */
function readerMayType(navigator: Navigator, path: string, scanning: boolean): boolean {
  const page = navigator.topPage;
  if (page?.path !== path) return false;
  const above = navigator.stack.length - 1 - navigator.stack.indexOf(page);
  return above === 0 || (above === 1 && scanning);
}

/** Makes this screen the one that takes the reader's codes while it is mounted. */
export function useBarcodeReader(submit: (code: string) => Promise<void>): void {
  const reader = useService(BarcodeReader);
  const navigator = useNavigator();
  const path = useRoutePath();
  const latest = useRef(submit);
  latest.current = submit;
  // Attached during the commit, so the cart takes over from the scanner with no key in between.
  useLayoutEffect(
    () =>
      reader.attach({
        takesKeys: (scanning) => readerMayType(navigator, path, scanning),
        submit: (code) => latest.current(code),
      }),
    [reader, navigator, path],
  );
}
