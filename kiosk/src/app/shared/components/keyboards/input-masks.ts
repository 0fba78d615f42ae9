import type { EditingValue } from "../text-controller";
import { insertAtCaret } from "./text-editing";

/** One digit typed into a CPF field: separators go in as the text reaches them (ddd.ddd.ddd-dd). */
export function cpfMaskStep(value: EditingValue, digit: string): EditingValue {
  const n = value.text.length;
  let next = value;
  if (n === 3 || n === 7) next = insertAtCaret(next, ".");
  else if (n === 11) next = insertAtCaret(next, "-");
  return insertAtCaret(next, digit);
}

/** Keeps the caret offset while the text is rebuilt around it. */
function rebuilt(value: EditingValue, text: string): EditingValue {
  const start = Math.min(value.selection.start, text.length);
  const end = Math.min(value.selection.end, text.length);
  return { text, selection: { start, end } };
}

/** "(dd) dddd-ddddd" after the eleventh digit becomes "(dd) ddddd-dddd". */
export function formatPhoneTo11Numbers(value: EditingValue): EditingValue {
  const t = value.text.replaceAll("-", "");
  return rebuilt(value, `(${t.slice(1, 3)}) ${t.slice(5, 10)}-${t.slice(10)}`);
}

/** "(dd) ddddd-ddd" after an erase becomes "(dd) dddd-dddd" again. */
export function formatPhoneTo10NumbersWhenRemoving(value: EditingValue): EditingValue {
  const t = value.text.replaceAll("-", "");
  return rebuilt(value, `(${t.slice(1, 3)}) ${t.slice(5, 9)}-${t.slice(9)}`);
}

/** One digit typed into a phone field: (dd) dddd-dddd for ten digits, (dd) ddddd-dddd for eleven. */
export function phoneMaskStep(value: EditingValue, digit: string): EditingValue {
  switch (value.text.length) {
    case 0:
      return insertAtCaret(insertAtCaret(value, "("), digit);
    case 2:
      return insertAtCaret(insertAtCaret(insertAtCaret(value, digit), ")"), " ");
    case 9:
      return insertAtCaret(insertAtCaret(value, "-"), digit);
    case 14:
      return formatPhoneTo11Numbers(insertAtCaret(value, digit));
    default:
      return insertAtCaret(value, digit);
  }
}

/** After one character is erased from a phone: back to the ten-digit form when it applies. */
export function phoneAfterErase(value: EditingValue): EditingValue {
  if (value.text.length === 14 && value.selection.start > 9) return formatPhoneTo10NumbersWhenRemoving(value);
  return value;
}
