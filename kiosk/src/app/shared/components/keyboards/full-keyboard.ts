import { action, makeObservable, observable } from "mobx";
import type { EditingValue, TextController } from "../text-controller";
import { insertAtCaret, isCollapsed, removeChar } from "./text-editing";

/** How one field takes the full keyboard's keys. */
export interface FieldRule {
  /** Whether a key value goes into the field, given the field's text before it. */
  accepts(value: string, text: string): boolean;
  /** Accepted values that take part in accent composition: "~" arms, the next one disarms. */
  readonly accentKeys?: RegExp;
  /** Puts an accepted value in (a mask step); plain insertion at the caret when absent. */
  readonly insert?: (value: EditingValue, key: string) => EditingValue;
  /** False: the erase key does nothing in this field. */
  readonly erasable: boolean;
  /** Runs after one character (not a selected range) was erased. */
  readonly afterCharErase?: (value: EditingValue) => EditingValue;
}

/** A field as the keyboard reaches it: its text and the rule it types by. */
export interface RoutedField {
  readonly controller: TextController;
  readonly rule: FieldRule;
  /** Nothing is typed or erased while this answers true (a registered customer's name). */
  readonly locked?: boolean;
}

/** Where a keyboard variant sends its keys: the three variants differ only here. */
export interface KeyboardRouting {
  /** The field that receives typed and erase keys now, if any. */
  target(): RoutedField | undefined;
  enter(): void;
}

const ACCENTED: Readonly<Record<string, string>> = { a: "ã", o: "õ", A: "Ã", O: "Õ" };

/** The accented forms a long press on a letter offers, in lower case. */
export const LETTER_VARIANTS: Readonly<Record<string, readonly string[]>> = {
  a: ["á", "â", "ã", "à"],
  e: ["é", "ê"],
  i: ["í"],
  o: ["ó", "ô", "õ"],
  u: ["ú"],
  c: ["ç"],
};

/**
 * The full keyboard's state and editing, shared by every variant: caps lock, the symbols
 * page, the accent key, the accented forms of a long-pressed letter, and caret-aware insertion
 * and erasing. A variant supplies the routing; the engine keeps its flags across page switches
 * and field changes.
 */
export class FullKeyboard {
  caps = false;
  symbols = false;
  accentArmed = false;
  /** The letter whose accented forms are offered (after a long press), until the next key. */
  variantsOf: string | undefined = undefined;

  constructor() {
    makeObservable(this, {
      caps: observable,
      symbols: observable,
      accentArmed: observable,
      variantsOf: observable,
      toggleCaps: action,
      changeVisibility: action,
      showVariants: action,
      tap: action,
      erase: action,
    });
  }

  toggleCaps(): void {
    this.variantsOf = undefined;
    this.caps = !this.caps;
  }

  /** Switches between the letters page and the symbols page. */
  changeVisibility(): void {
    this.variantsOf = undefined;
    this.symbols = !this.symbols;
  }

  /** Offers the accented forms of `letter` (lower case), when it has any; none closes them. */
  showVariants(letter: string | undefined): void {
    this.variantsOf = letter !== undefined && LETTER_VARIANTS[letter] ? letter : undefined;
  }

  tap(routing: KeyboardRouting, value: string): void {
    this.variantsOf = undefined;
    const field = routing.target();
    if (!field || field.locked) return;
    const { controller, rule } = field;
    if (!rule.accepts(value, controller.text)) return;
    let typed = value;
    if (rule.accentKeys?.test(value)) {
      if (value === "~") {
        this.accentArmed = true;
        return;
      }
      if (this.accentArmed) {
        this.accentArmed = false;
        typed = ACCENTED[value] ?? value;
      }
    }
    controller.setValue((rule.insert ?? insertAtCaret)(controller.value, typed));
  }

  erase(routing: KeyboardRouting): void {
    this.variantsOf = undefined;
    const field = routing.target();
    if (!field || field.locked || !field.rule.erasable) return;
    const before = field.controller.value;
    let after = removeChar(before);
    if (isCollapsed(before) && field.rule.afterCharErase) after = field.rule.afterCharErase(after);
    field.controller.setValue(after);
  }
}
