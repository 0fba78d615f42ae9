/*
 * Draws the digits and symbols page over the same keyboard object as the letters page. Its
 * characters go through `tap`, so the field's rule decides what is typed: "#" is dropped by a
 * product code but accepted by an e-mail.
 */
import { ArrowBigUp, ArrowRight, Delete } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { KeyboardPageProps } from "./keyboard-letters";
import { KeyCap, KeyGap, KeyboardRegisterCustomerButton } from "./keyboard-register-customer-button";
import "./keyboards.css";

/**
 * Each character serves as label, sent value and React key, so a row must not repeat one.
 */
const ROW1 = [..."1234567890"];
/**
 * The "~" here arms the accent in fields that compose; the flag stays on the keyboard, so "a" on
 * the letters page then gives "ã".
 */
const ROW2 = [..."-+=*~_&$@"];
const ROW3 = [..."#:;()\"'/?%"];

/**
 * Gives the arrow and caps keys a handler that changes nothing, so caps lock keeps its state while
 * this page is open.
 */
const inert = () => undefined;

/** The symbols page of the full keyboard. */
export const KeyboardNumeric = observer(function KeyboardNumeric({ keyboard, routing }: KeyboardPageProps) {
  const tap = (value: string) => keyboard.tap(routing, value);
  const key = (value: string) => <KeyboardRegisterCustomerButton key={value} label={value} onPress={tap} />;
  // Used at both ends of the last row; flips `symbols` back, which makes the parent view show the
  // letters.
  const letters = <KeyCap label="abc" variant="action" onPress={() => keyboard.changeVisibility()} />;
  return (
    <div className="kc-keyboard__page">
      <div className="kc-keyboard__row">
        {ROW1.map(key)}
        <KeyCap label="Apagar" units={2} variant="action" onPress={() => keyboard.erase(routing)}>
          <Delete aria-hidden />
        </KeyCap>
      </div>
      <div className="kc-keyboard__row">
        <KeyGap />
        {ROW2.map(key)}
        <KeyCap label="Seta" units={2} variant="enter" onPress={inert}>
          <ArrowRight aria-hidden />
        </KeyCap>
      </div>
      <div className="kc-keyboard__row kc-keyboard__row--short">
        <KeyCap label="Maiúsculas" variant="action" onPress={inert}>
          <ArrowBigUp aria-hidden />
        </KeyCap>
        {ROW3.map(key)}
      </div>
      <div className="kc-keyboard__row kc-keyboard__row--shorter">
        {letters}
        <KeyboardRegisterCustomerButton label="," onPress={tap} />
        <KeyboardRegisterCustomerButton label="" value=" " units={5} onPress={tap} />
        <KeyboardRegisterCustomerButton label="." onPress={tap} />
        {letters}
      </div>
    </div>
  );
});

/** The customer keyboards' symbols page: the same page. */
export const RegisterCustomerKeyboardNumeric = KeyboardNumeric;
