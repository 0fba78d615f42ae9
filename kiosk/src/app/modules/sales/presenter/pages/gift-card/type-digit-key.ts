import {
  ERASE_KEY,
  type NumericKeyValue,
} from "../../../../../shared/components/keyboards/keyboard-button-new";
import type { TextController } from "../../../../../shared/components/text-controller";

/** A keypad key on a digits-only field: a digit goes at the end, erase takes the last one off. */
export function typeDigitKey(field: TextController, key: NumericKeyValue): void {
  if (key === ERASE_KEY) {
    if (field.text !== "") field.setText(field.text.slice(0, -1));
  } else {
    field.setText(field.text + key);
  }
}
