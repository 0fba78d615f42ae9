import { BridgeError } from "./bridge-error.js";

export interface PrintedEntry {
  kind: "text" | "image";
  text?: string;
  pngBase64?: string;
  time: string;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Keeps the roll bounded: the sandbox may run for days behind a demo kiosk. */
const ROLL_LIMIT = 200;

export function isPng(bytes: Buffer): boolean {
  return bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

/** What a printer out of paper answers. */
export const PRINTER_FAILURE = "Impressora sem papel.";

/** The terminal's receipt printer: what was printed, oldest first. */
export class SimulatedPrinter {
  private roll: PrintedEntry[] = [];
  /** While set, every job fails with this message and prints nothing. */
  failure: string | null = null;

  constructor(private readonly onChange: () => void) {}

  printText(text: string): void {
    this.check();
    this.add({ kind: "text", text, time: new Date().toISOString() });
  }

  /** Prints a PNG; false (nothing printed) for anything else. */
  printImage(bytes: Buffer): boolean {
    this.check();
    if (!isPng(bytes)) return false;
    this.add({ kind: "image", pngBase64: bytes.toString("base64"), time: new Date().toISOString() });
    return true;
  }

  entries(): PrintedEntry[] {
    return [...this.roll];
  }

  clear(): void {
    this.roll = [];
    this.onChange();
  }

  private check(): void {
    if (this.failure !== null) throw new BridgeError("E_PRINTER", this.failure);
  }

  private add(entry: PrintedEntry): void {
    this.roll.push(entry);
    if (this.roll.length > ROLL_LIMIT) this.roll.splice(0, this.roll.length - ROLL_LIMIT);
    this.onChange();
  }
}
