import type { NumericKeyValue } from "./keyboard-button-new";
import { NumericKeyboardContent } from "./numeric-keyboard-content";
import "./keyboards.css";

export interface VornKeyBoardNewProps {
  readonly onKey: (value: NumericKeyValue) => void;
}

/** The dark numeric keypad, centred on a full-width dark panel (place it at the bottom). */
export function VornKeyBoardNew({ onKey }: VornKeyBoardNewProps) {
  return (
    <div className="kc-vorn-keyboard">
      <div className="kc-vorn-keyboard__grid">
        <NumericKeyboardContent onKey={onKey} aspectRatio={1.815} />
      </div>
    </div>
  );
}
