/*
 * Types a code into the kiosk frame as a hardware reader would, and reports the scan or an
 * unreachable frame on the status line.
 */
import { show } from "./control-api.js";

// The barcode reader: keydown and keyup on the kiosk frame's window for each character, then Enter.

const NAMED_CODES: Record<string, string> = {
  Enter: "Enter",
  " ": "Space",
  "-": "Minus",
  ".": "Period",
  "/": "Slash",
};

function keyCode(key: string): string {
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  if (/^[a-z]$/i.test(key)) return `Key${key.toUpperCase()}`;
  return NAMED_CODES[key] ?? "";
}

export function scan(frame: HTMLIFrameElement, code: string): void {
  let win: (Window & typeof globalThis) | null;
  try {
    win = frame.contentWindow as (Window & typeof globalThis) | null;
    if (!win) throw new Error("it has no window");
    // Reading the document throws when the frame holds another origin, so that failure is reported
    // before any key is sent.
    void win.document.body;
  } catch (error) {
    show(`the kiosk frame cannot be reached: ${(error as Error).message}`, "error");
    return;
  }
  // The frame's own constructor makes events that pass instanceof checks inside the frame.
  const Keyboard = win.KeyboardEvent;
  frame.focus();
  for (const key of [...code, "Enter"]) {
    const init = { key, code: keyCode(key), bubbles: true, cancelable: true };
    win.dispatchEvent(new Keyboard("keydown", init));
    win.dispatchEvent(new Keyboard("keyup", init));
  }
  show(`scanned ${code}`);
}
