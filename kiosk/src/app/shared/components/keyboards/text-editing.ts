import type { EditingValue } from "../text-controller";

function caretOf(value: EditingValue): number {
  return Math.min(Math.max(0, value.selection.start), value.text.length);
}

/**
 * Inserts at the caret and leaves the caret after the insertion. A selected range is not
 * replaced: the value goes in at the range's start.
 */
export function insertAtCaret(value: EditingValue, insert: string): EditingValue {
  const p = caretOf(value);
  const text = value.text.slice(0, p) + insert + value.text.slice(p);
  const caret = p + insert.length;
  return { text, selection: { start: caret, end: caret } };
}

/** Removes the selected range, or else the character before the caret. */
export function removeChar(value: EditingValue): EditingValue {
  const { start, end } = value.selection;
  if (start < end) {
    const text = value.text.slice(0, start) + value.text.slice(end);
    return { text, selection: { start, end: start } };
  }
  const p = caretOf(value);
  if (p === 0) return value;
  const text = value.text.slice(0, p - 1) + value.text.slice(p);
  return { text, selection: { start: p - 1, end: p - 1 } };
}

export function isCollapsed(value: EditingValue): boolean {
  return value.selection.start === value.selection.end;
}
