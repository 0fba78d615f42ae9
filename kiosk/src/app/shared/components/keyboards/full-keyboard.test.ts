/*
 * Drives FullKeyboard through the real routings, without rendering anything. `setUp` builds
 * fields, a routing and a fresh keyboard for one variant, and `press` turns a list of key strings
 * into taps, erases, enters or caret moves. The typing table then compares the field's text and,
 * where a row gives one, the caret; the enter cases look at where focus lands or at what was
 * submitted. Customer fields must be focused before typing, because their routings find the target
 * by focus, while the product code needs no focus.
 */
import { FocusNode } from "../focus-node";
import { TextController } from "../text-controller";
import { FullKeyboard, type KeyboardRouting } from "./full-keyboard";
import {
  alphaNumericRouting,
  customerIdentificationRouting,
  registerCustomerRouting,
  type KeyboardField,
} from "./keyboard-routings";

/**
 * Builds a new controller and focus node per call, so text and focus cannot leak from one case to
 * the next.
 */
const field = (): KeyboardField => ({ controller: new TextController(), focusNode: new FocusNode() });

/**
 * The two identification values share one routing function and differ just in its `locked`
 * argument.
 */
type Variant = "alpha" | "register" | "identification" | "identificationLocked";

function setUp(variant: Variant) {
  // One set covers both customer routings, so a table row can name its field without caring which
  // variant reads it.
  const fields = {
    name: field(),
    cpf: field(),
    email: field(),
    phone: field(),
    cep: field(),
    numero: field(),
    complemento: field(),
  };
  // Kept outside `fields` because it has no focus node; the alpha routing is handed this
  // controller directly.
  const code = new TextController();
  const submitted: string[] = [];
  const routing: KeyboardRouting =
    variant === "alpha"
      ? alphaNumericRouting(code, (text) => submitted.push(text))
      : variant === "register"
        ? registerCustomerRouting(fields)
        : customerIdentificationRouting(fields, variant === "identificationLocked");
  // The keyboard starts with caps, symbols and the accent off, which the expected texts depend on.
  return { fields, code, submitted, routing, keyboard: new FullKeyboard() };
}

/**
 * Derived from `setUp`, so the names follow its `fields` object. "code" is not among them, and the
 * typing table adds it to the column type itself.
 */
type Setup = ReturnType<typeof setUp>;
type FieldName = keyof Setup["fields"];

/** Keys: a value as the key sends it, or "{erase}", "{enter}", "{caret:N}", "{select:A-B}". */
function press(s: Setup, keys: readonly string[], controller: TextController): void {
  for (const key of keys) {
    // Both patterns are anchored to the whole string, so ordinary values such as "~" or ".com"
    // fall through to `tap`.
    const caret = /^\{caret:(\d+)\}$/.exec(key);
    const range = /^\{select:(\d+)-(\d+)\}$/.exec(key);
    if (key === "{erase}") s.keyboard.erase(s.routing);
    else if (key === "{enter}") s.routing.enter();
    else if (caret) controller.setSelection(Number(caret[1]));
    else if (range) controller.setSelection(Number(range[1]), Number(range[2]));
    else s.keyboard.tap(s.routing, key);
  }
}

/**
 * Spreading splits by code point, so a precomposed "ã" arrives as one key, as the keyboard's
 * accented forms send it.
 */
const chars = (text: string): string[] => [...text];
const times = (key: string, n: number): string[] => Array.from({ length: n }, () => key);

describe("FullKeyboard typing", () => {
  // Columns are title, variant, field, starting text, keys, expected text and an optional caret.
  // Several rows pin the order of checks in `tap`: for "~", "1", "a" in a name, the rule rejects
  // "1" before the accent is looked at, so "a" still becomes "ã"; "é" is accepted, disarms the
  // accent and, having no composed form, goes in unchanged. In the phone rows the eleventh digit
  // makes "(11) 9876-54321", regrouped as "(11) 98765-4321"; erasing it leaves 14 characters with
  // the caret past 9, so the text returns to "(11) 9876-5432".
  it.each<[string, Variant, FieldName | "code", string, string[], string, number?]>([
    // accent composition
    ["~ then a composes ã", "register", "name", "", ["~", "a"], "ã"],
    ["~ then o composes õ", "alpha", "code", "", ["~", "o"], "õ"],
    ["~ then A composes Ã", "register", "name", "", ["~", "A"], "Ã"],
    [
      "a name takes every accented letter",
      "register",
      "name",
      "",
      chars("Conceição Antônio"),
      "Conceição Antônio",
    ],
    ["an accented letter disarms the accent", "register", "name", "", ["~", "é", "a"], "éa"],
    ["~ then e gives e and disarms", "register", "name", "", ["~", "e", "a"], "ea"],
    ["a space disarms the accent", "register", "name", "", ["~", " ", "a"], " a"],
    ["a digit neither types nor disarms in a name", "register", "name", "", ["~", "1", "a"], "ã"],
    ["the e-mail field types ~ as itself", "register", "email", "", ["~", "a"], "~a"],
    [
      "an accent armed in the name composes after the page switch",
      "identification",
      "name",
      "",
      ["~", "o"],
      "õ",
    ],
    // limits and character tests
    ["a 41st letter in a name is ignored", "register", "name", "a".repeat(40), ["b"], "a".repeat(40)],
    [
      "a 40-letter code still takes a digit",
      "alpha",
      "code",
      "a".repeat(40),
      ["b", "1"],
      `${"a".repeat(40)}1`,
    ],
    ["the code ignores punctuation and .com", "alpha", "code", "", ["@", ".com", "!", ",", "7"], "7"],
    ["the e-mail takes every key", "register", "email", "", chars("ana@x").concat(".com"), "ana@x.com"],
    ["a name ignores digits and punctuation", "register", "name", "", ["A", "1", "?", "@", "n"], "An"],
    ["CEP takes at most 8 digits", "identification", "cep", "", chars("123456789"), "12345678"],
    ["CEP ignores letters", "identification", "cep", "", ["a", "1"], "1"],
    [
      "number takes at most 15 digits",
      "identification",
      "numero",
      "",
      chars("1234567890123456"),
      "123456789012345",
    ],
    [
      "complement takes letters, digits, spaces up to 20",
      "identification",
      "complemento",
      "",
      chars("Apto 12-B ").concat(times("x", 15)),
      `Apto 12B ${"x".repeat(11)}`,
    ],
    ["complement does not compose accents", "identification", "complemento", "", ["~", "a"], "a"],
    ["complement takes accented letters", "identification", "complemento", "", chars("Térreo"), "Térreo"],
    ["a locked name takes nothing", "identificationLocked", "name", "Ana", ["b", "{erase}"], "Ana"],
    [
      "a locked CPF takes nothing",
      "identificationLocked",
      "cpf",
      "123.456.789-09",
      ["{erase}", "1"],
      "123.456.789-09",
    ],
    [
      "an unlocked identification CPF can be erased",
      "identification",
      "cpf",
      "123.456.789-09",
      ["{erase}"],
      "123.456.789-0",
    ],
    // masks
    ["eleven CPF digits read ddd.ddd.ddd-dd", "register", "cpf", "", chars("12345678909"), "123.456.789-09"],
    ["a twelfth CPF digit is ignored", "identification", "cpf", "", chars("123456789091"), "123.456.789-09"],
    [
      "the erase key does nothing on the registration CPF",
      "register",
      "cpf",
      "123.456.789-09",
      ["{erase}", "{select:0-3}", "{erase}"],
      "123.456.789-09",
    ],
    ["ten phone digits read (dd) dddd-dddd", "register", "phone", "", chars("1134567890"), "(11) 3456-7890"],
    [
      "eleven phone digits read (dd) ddddd-dddd",
      "register",
      "phone",
      "",
      chars("11987654321"),
      "(11) 98765-4321",
      15,
    ],
    ["a twelfth phone digit is ignored", "register", "phone", "", chars("119876543210"), "(11) 98765-4321"],
    [
      "erasing the eleventh phone digit gives the ten-digit form",
      "register",
      "phone",
      "",
      chars("11987654321").concat("{erase}"),
      "(11) 9876-5432",
      14,
    ],
    [
      "erasing inside the area code keeps the text as it is",
      "register",
      "phone",
      "(11) 3456-7890",
      ["{caret:2}", "{erase}"],
      "(1) 3456-7890",
      1,
    ],
    // caret editing
    [
      "a letter typed mid-word goes in at the caret",
      "register",
      "name",
      "Mara",
      ["{caret:2}", "r"],
      "Marra",
      3,
    ],
    [
      "a selection is not replaced: the value goes in at its start",
      "register",
      "email",
      "abcdef",
      ["{select:1-4}", "x"],
      "axbcdef",
      2,
    ],
    [
      "erase with a range selected removes the whole range",
      "register",
      "name",
      "abcdef",
      ["{select:1-4}", "{erase}"],
      "aef",
      1,
    ],
    [
      "erase removes the character before the caret",
      "alpha",
      "code",
      "abcd",
      ["{caret:2}", "{erase}"],
      "acd",
      1,
    ],
    ["erase at the start does nothing", "alpha", "code", "abcd", ["{caret:0}", "{erase}"], "abcd", 0],
  ])("%s", (_name, variant, target, initial, keys, expected, caret) => {
    const s = setUp(variant);
    const controller = target === "code" ? s.code : s.fields[target].controller;
    // Without this the customer routing has no target and the row's keys would be dropped.
    if (target !== "code") s.fields[target].focusNode.requestFocus();
    // Rows with no caret key rely on editing from the end of this text: one erase on
    // "123.456.789-09" takes the final 9.
    controller.setText(initial);
    press(s, keys, controller);
    expect(controller.text).toBe(expected);
    // Compared with undefined rather than tested for truth, because 0 is a real expectation in the
    // row that erases at the start. Equal start and end also prove that no range stays selected.
    if (caret !== undefined) expect(controller.selection).toEqual({ start: caret, end: caret });
  });

  it("keeps the accent armed across a field change and a page switch", () => {
    const s = setUp("register");
    s.fields.name.focusNode.requestFocus();
    press(s, ["~"], s.fields.name.controller);
    // Two flips return to the letters page. `changeVisibility` clears the offered accented forms
    // but leaves `accentArmed` alone, so the next "a" still composes.
    s.keyboard.changeVisibility();
    s.keyboard.changeVisibility();
    press(s, ["a"], s.fields.name.controller);
    expect(s.fields.name.controller.text).toBe("ã");
    // Composing uses the accent up: a second "a" would be typed plain.
    expect(s.keyboard.accentArmed).toBe(false);
  });

  it("types nothing while no field is focused", () => {
    const s = setUp("register");
    // No field has asked for focus, so `tap` and `erase` return as soon as the target comes back
    // undefined. The seven empty strings below match the seven fields of `setUp`.
    press(s, ["a", "1", "{erase}", "{enter}"], s.fields.name.controller);
    expect(Object.values(s.fields).map((f) => f.controller.text)).toEqual(times("", 7));
  });
});

describe("FullKeyboard enter", () => {
  // Each row gives the field focused before enter and the one expected after it; undefined means
  // that no field keeps focus. The order skips fields in places: e-mail and CPF both lead to the
  // phone, and a locked name jumps over the CPF to the CEP.
  it.each<[Variant, FieldName, FieldName | undefined]>([
    ["register", "name", "email"],
    ["register", "email", "phone"],
    ["register", "cpf", "phone"],
    ["register", "phone", undefined],
    ["identification", "name", "cpf"],
    ["identification", "cpf", "cep"],
    ["identification", "numero", "complemento"],
    ["identification", "complemento", undefined],
    ["identificationLocked", "name", "cep"],
  ])("%s: enter on %s focuses %s", (variant, from, to) => {
    const s = setUp(variant);
    s.fields[from].focusNode.requestFocus();
    s.routing.enter();
    // Collects every focused field instead of checking the expected one, so a case also fails if
    // the field left behind keeps its focus.
    const focused = (Object.keys(s.fields) as FieldName[]).filter((k) => s.fields[k].focusNode.hasFocus);
    expect(focused).toEqual(to ? [to] : []);
  });

  it("submits the product code as it stands and leaves the field unchanged", () => {
    const s = setUp("alpha");
    // The controller argument serves the caret and selection keys alone; typed characters reach
    // the text through the routing.
    press(s, chars("AB12"), s.code);
    s.routing.enter();
    // Comparing the whole array also shows that enter submitted exactly once.
    expect(s.submitted).toEqual(["AB12"]);
    expect(s.code.text).toBe("AB12");
  });
});
