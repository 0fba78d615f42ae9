import { action, makeObservable, observable, observableRef } from "mobx";

/** A caret (start === end) or a selected range, in character offsets. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** Text with its caret or selection: what a keyboard edit reads and produces. */
export interface EditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

function clamp(offset: number, length: number): number {
  if (!Number.isFinite(offset)) return length;
  return Math.min(Math.max(0, Math.trunc(offset)), length);
}

/**
 * The text of one field, shared by the field that shows it and the on-screen keyboard
 * that edits it. The selection is always a valid range of the text.
 */
export class TextController {
  text: string;
  selection: TextSelection;

  constructor(text = "") {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
    makeObservable(this, {
      text: observable,
      selection: observableRef,
      setText: action,
      setSelection: action,
      setValue: action,
      clear: action,
    });
  }

  get value(): EditingValue {
    return { text: this.text, selection: this.selection };
  }

  /** Replaces the text and puts the caret at its end, so typing goes on after it. */
  setText(text: string): void {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
  }

  /** Sets the caret (one offset) or a range; offsets are clamped to the text and ordered. */
  setSelection(start: number, end: number = start): void {
    const a = clamp(start, this.text.length);
    const b = clamp(end, this.text.length);
    const next = { start: Math.min(a, b), end: Math.max(a, b) };
    if (next.start !== this.selection.start || next.end !== this.selection.end) this.selection = next;
  }

  /** Text and selection in one change, so observers never see one without the other. */
  setValue(value: EditingValue): void {
    this.text = value.text;
    this.setSelection(value.selection.start, value.selection.end);
  }

  clear(): void {
    this.setText("");
  }
}
