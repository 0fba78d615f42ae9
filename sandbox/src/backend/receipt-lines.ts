/*
 * Lays out text for a receipt RECEIPT_COLUMNS characters wide, and holds the small CPF,
 * card-number and Base64 conversions used with it.
 */
import { RECEIPT_COLUMNS } from "./graphics/text-image.js";

// Fixed-width text layout shared by the fiscal receipt and the vouchers.

const WIDTH = RECEIPT_COLUMNS;

export const rule = (): string => "-".repeat(WIDTH);

export function centre(text: string): string {
  const pad = Math.max(0, Math.floor((WIDTH - text.length) / 2));
  return " ".repeat(pad) + text;
}

/** Left text and right text on one line, the right one flush with the edge. */
export function columns(left: string, right: string): string {
  // One column is kept for the gap. With a width of 40 and "12,50" on the right, the left text is
  // cut to 34 characters.
  const room = WIDTH - right.length - 1;
  const head = left.length > room ? left.slice(0, Math.max(0, room)) : left;
  return head + " ".repeat(Math.max(1, WIDTH - head.length - right.length)) + right;
}

export function wrap(text: string): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // A word wider than the line is cut into full-width pieces; any other word goes round once.
    for (let piece = word; piece.length > 0; piece = piece.slice(WIDTH)) {
      const part = piece.slice(0, WIDTH);
      if (line === "") line = part;
      else if (line.length + 1 + part.length <= WIDTH) line += ` ${part}`;
      else {
        lines.push(line);
        line = part;
      }
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

/**
 * Text that is not exactly 11 digits comes back unchanged.
 */
export const formatCpf = (cpf: string): string =>
  cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, "$1.$2.$3-$4");

/**
 * Four characters or fewer are shown whole, as nothing precedes the last four.
 */
export const maskCardNumber = (numero: string): string =>
  "*".repeat(Math.max(0, numero.length - 4)) + numero.slice(-4);

export const toBase64Text = (text: string): string => Buffer.from(text, "utf8").toString("base64");
