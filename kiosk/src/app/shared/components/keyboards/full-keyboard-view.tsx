/*
 * Chooses the letters or the symbols page from the keyboard's observable `symbols` flag and
 * renders again when it flips. The flags live in the keyboard object, so they outlast the page
 * being swapped out.
 */
import { observer } from "mobx-react-lite";
import type { KeyboardPageProps } from "./keyboard-letters";
import { KeyboardLetters } from "./keyboard-letters";
import { KeyboardNumeric } from "./keyboard-numeric";
import { keepFocus } from "./keyboard-register-customer-button";
import "./keyboards.css";

/** The dark keyboard panel showing the letters or the symbols page. */
export const FullKeyboardView = observer(function FullKeyboardView({ keyboard, routing }: KeyboardPageProps) {
  const Page = keyboard.symbols ? KeyboardNumeric : KeyboardLetters;
  return (
    <div className="kc-keyboard" onMouseDown={keepFocus}>
      <Page keyboard={keyboard} routing={routing} />
    </div>
  );
});
