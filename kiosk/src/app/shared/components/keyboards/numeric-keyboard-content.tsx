import { keepFocus } from "./keyboard-register-customer-button";
import { KeyboardButtonNew, type NumericKeyValue } from "./keyboard-button-new";
import "./keyboards.css";

export interface NumericKeyboardContentProps {
  /** A digit as one-character text, or -1 for erase; the screen decides what changes. */
  readonly onKey: (value: NumericKeyValue) => void;
  /** Dark labels on light-grey keys instead of light labels on the dark panel. */
  readonly light?: boolean;
  /** Cell width over height. */
  readonly aspectRatio?: number;
}

const CELLS = Array.from({ length: 12 }, (_, index) => index);

/** The numeric keypad: 1-9, an empty cell, 0 and erase, in three columns. */
export function NumericKeyboardContent({
  onKey,
  light = false,
  aspectRatio = 1,
}: NumericKeyboardContentProps) {
  return (
    <div
      className="kc-numeric-keyboard"
      style={{ ["--kc-numkey-aspect" as string]: String(aspectRatio) }}
      onMouseDown={keepFocus}
    >
      {CELLS.map((index) => (
        <KeyboardButtonNew key={index} index={index} light={light} onKey={onKey} />
      ))}
    </div>
  );
}
