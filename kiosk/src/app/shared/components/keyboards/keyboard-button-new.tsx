import { Delete } from "lucide-react";
import { keepFocus } from "./keyboard-register-customer-button";
import "./keyboards.css";

/** A digit as one-character text, or -1 for the erase key. */
export type NumericKeyValue = string | -1;

/** The erase event of the numeric keypad. */
export const ERASE_KEY = -1;

export interface KeyboardButtonNewProps {
  /** Cell 0..11 of the 3-column grid: 1-9, an empty cell, 0, erase. */
  readonly index: number;
  readonly light: boolean;
  readonly onKey: (value: NumericKeyValue) => void;
}

/** The value a keypad cell sends, or undefined for the empty cell. */
export function numericKeyValue(index: number): NumericKeyValue | undefined {
  if (index >= 0 && index <= 8) return String(index + 1);
  if (index === 10) return "0";
  if (index === 11) return ERASE_KEY;
  return undefined;
}

/** One cell of the numeric keypad. */
export function KeyboardButtonNew({ index, light, onKey }: KeyboardButtonNewProps) {
  const value = numericKeyValue(index);
  const style = light ? "kc-numkey--light" : "kc-numkey--dark";
  if (value === undefined) return <span className={`kc-numkey kc-numkey--empty ${style}`} aria-hidden />;
  return (
    <button
      type="button"
      className={`kc-numkey ${style}`}
      aria-label={value === ERASE_KEY ? "Apagar" : undefined}
      onMouseDown={keepFocus}
      onClick={() => onKey(value)}
    >
      {value === ERASE_KEY ? <Delete aria-hidden /> : value}
    </button>
  );
}
