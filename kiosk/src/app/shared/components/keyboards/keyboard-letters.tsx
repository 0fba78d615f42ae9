/*
 * Draws the letters page and turns its buttons into calls on the shared keyboard. Characters go
 * through `tap`, which applies the current field's rule, while erase, caps and page keys call
 * their own methods. Being observers, the page and its letter keys render again when the caps flag
 * or the offered accented forms change, so a label matches the value it sends.
 */
import { ArrowBigUp, ArrowRight, Delete } from "lucide-react";
import { observer } from "mobx-react-lite";
import { LETTER_VARIANTS, type FullKeyboard, type KeyboardRouting } from "./full-keyboard";
import {
  KeyCap,
  KeyGap,
  KeyboardRegisterCustomerButton,
  keepFocus,
} from "./keyboard-register-customer-button";
import "./keyboards.css";

export interface KeyboardPageProps {
  /**
   * Holds the flags that both pages read, so the same instance has to be passed across a page
   * switch.
   */
  readonly keyboard: FullKeyboard;
  /**
   * Can be a new object on each render, as the product-code keyboard does, since no typing state
   * is kept in it.
   */
  readonly routing: KeyboardRouting;
}

/**
 * Letters stay lower case here because the accented forms are looked up, and `variantsOf` is
 * compared, by the lower-case letter.
 */
const ROW1 = [..."qwertyuiop"];
const ROW2 = [..."asdfghjkl"];
const ROW3 = [..."zxcvbnm"];

interface LetterKeyProps {
  readonly keyboard: FullKeyboard;
  readonly letter: string;
  /**
   * Receives the value with its case already applied, for plain letters and accented forms alike.
   */
  readonly onPress: (value: string) => void;
}

/** A letter key; held, a letter with accented forms offers them above it, in the case shown. */
const LetterKey = observer(function LetterKey({ keyboard, letter, onPress }: LetterKeyProps) {
  // Applies to accented forms too: with caps on, "ã" is both shown and sent as "Ã".
  const cased = (value: string) => (keyboard.caps ? value.toUpperCase() : value);
  // Undefined for a letter such as "q", which then gets neither a long-press handler nor a group
  // of forms.
  const variants = LETTER_VARIANTS[letter];
  const shown = cased(letter);
  return (
    <span className="kc-key-slot">
      <KeyboardRegisterCustomerButton
        label={shown}
        onPress={onPress}
        onLongPress={variants && (() => keyboard.showVariants(letter))}
      />
      {variants && keyboard.variantsOf === letter && (
        <span className="kc-key-variants" role="group" aria-label={`Acentos de ${shown}`}>
          {variants.map((variant) => (
            <button
              key={variant}
              type="button"
              className="kc-key kc-key--key"
              onMouseDown={keepFocus}
              onClick={() => onPress(cased(variant))}
            >
              {cased(variant)}
            </button>
          ))}
        </span>
      )}
    </span>
  );
});

/** The letters page; letters show and send the case the caps lock gives them. */
export const KeyboardLetters = observer(function KeyboardLetters({ keyboard, routing }: KeyboardPageProps) {
  // `tap` clears `variantsOf` before anything else, so choosing an accented form also closes its
  // group, even if the field refuses the value.
  const tap = (value: string) => keyboard.tap(routing, value);
  const letter = (key: string) => <LetterKey key={key} keyboard={keyboard} letter={key} onPress={tap} />;
  // One element placed at both ends of the third row, so the two caps keys look and act the same.
  const caps = (
    <KeyCap
      label="Maiúsculas"
      variant={keyboard.caps ? "active" : "action"}
      onPress={() => keyboard.toggleCaps()}
    >
      <ArrowBigUp fill={keyboard.caps ? "currentColor" : "none"} aria-hidden />
    </KeyCap>
  );
  const enter = (): void => {
    // Enter bypasses the keyboard object, so the accented forms have to be closed here; tap,
    // erase, caps and the page switch close them on their own.
    keyboard.showVariants(undefined);
    routing.enter();
  };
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
        <KeyCap label="Próximo" units={2} variant="enter" onPress={enter}>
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
