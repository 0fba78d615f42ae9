import { ArrowBigUp, ArrowRight, Delete } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { FullKeyboard, KeyboardRouting } from "./full-keyboard";
import { KeyCap, KeyGap, KeyboardRegisterCustomerButton } from "./keyboard-register-customer-button";
import "./keyboards.css";

export interface KeyboardPageProps {
  readonly keyboard: FullKeyboard;
  readonly routing: KeyboardRouting;
}

const ROW1 = [..."qwertyuiop"];
const ROW2 = [..."asdfghjkl"];
const ROW3 = [..."zxcvbnm"];

/** The letters page; letters show and send the case the caps lock gives them. */
export const KeyboardLetters = observer(function KeyboardLetters({ keyboard, routing }: KeyboardPageProps) {
  const tap = (value: string) => keyboard.tap(routing, value);
  const letter = (key: string) => {
    const shown = keyboard.caps ? key.toUpperCase() : key;
    return <KeyboardRegisterCustomerButton key={key} label={shown} onPress={tap} />;
  };
  const caps = (
    <KeyCap
      label="Maiúsculas"
      variant={keyboard.caps ? "active" : "action"}
      onPress={() => keyboard.toggleCaps()}
    >
      <ArrowBigUp fill={keyboard.caps ? "currentColor" : "none"} aria-hidden />
    </KeyCap>
  );
  const symbols = <KeyCap label="?123" variant="action" onPress={() => keyboard.changeVisibility()} />;
  return (
    <div className="kc-keyboard__page">
      <div className="kc-keyboard__row">
        {ROW1.map(letter)}
        <KeyCap label="Apagar" units={2} variant="action" onPress={() => keyboard.erase(routing)}>
          <Delete aria-hidden />
        </KeyCap>
      </div>
      <div className="kc-keyboard__row">
        <KeyGap />
        {ROW2.map(letter)}
        <KeyCap label="Próximo" units={2} variant="enter" onPress={() => routing.enter()}>
          <ArrowRight aria-hidden />
        </KeyCap>
      </div>
      <div className="kc-keyboard__row kc-keyboard__row--short">
        {caps}
        {ROW3.map(letter)}
        <KeyboardRegisterCustomerButton label="!" onPress={tap} />
        <KeyboardRegisterCustomerButton label="?" onPress={tap} />
        {caps}
      </div>
      <div className="kc-keyboard__row kc-keyboard__row--short">
        {symbols}
        <KeyboardRegisterCustomerButton label="@" onPress={tap} />
        <KeyboardRegisterCustomerButton label="," onPress={tap} />
        <KeyboardRegisterCustomerButton label="" value=" " units={5} onPress={tap} />
        <KeyboardRegisterCustomerButton label=".com" labelSize={18} onPress={tap} />
        <KeyboardRegisterCustomerButton label="." onPress={tap} />
        {symbols}
      </div>
    </div>
  );
});
