/*
 * Drives the two full keyboards by clicking keys under their accessible names and reads the result
 * from each field's `TextController`. Focus is set through the `FocusNode`, because the routing
 * looks for the focused node to decide where a key goes. Plain clicks stand for short presses,
 * while long presses run on fake timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { FocusNode } from "../focus-node";
import { InputText } from "../input-text";
import { TextController } from "../text-controller";
import { CustomerIdentificationKeyboard } from "./customer-identification-keyboard";
import type { KeyboardField } from "./keyboard-routings";
import { LONG_PRESS_MS } from "./keyboard-register-customer-button";
import { RegisterCustomerKeyboard } from "./register-customer-keyboard";

const field = (text = ""): KeyboardField => ({
  controller: new TextController(text),
  focusNode: new FocusNode(),
});
/**
 * A click without a pointer down starts no long-press timer, so this is a short press. The first
 * match is taken when buttons share a name.
 */
const press = (...names: string[]) =>
  names.forEach((name) => fireEvent.click(screen.getAllByRole("button", { name })[0]));

describe("RegisterCustomerKeyboard", () => {
  it("types into the focused field by its rules, and enter moves on to the next one", () => {
    const fields = { name: field(), cpf: field("123.456.789-09"), email: field(), phone: field() };
    render(
      <>
        <InputText label="Nome" controller={fields.name.controller} focusNode={fields.name.focusNode} />
        <InputText label="Telefone" controller={fields.phone.controller} focusNode={fields.phone.focusNode} />
        <RegisterCustomerKeyboard fields={fields} />
      </>,
    );
    act(() => fields.name.focusNode.requestFocus());
    // "~" types no character of its own here: it waits across the page change and joins the next
    // letter, so "~", "abc", "a" gives "ã".
    press("Maiúsculas", "J", "Maiúsculas", "o", "?123", "~", "abc", "a", "o", "Próximo");
    // The second "Próximo" goes from email straight to phone, since the routing order is name,
    // email, CPF, phone and enter skips the CPF.
    press("j", "@", "x", ".com", "Próximo");
    // Ten digits come out masked: 1134567890 becomes (11) 3456-7890.
    press("?123", ..."1134567890");
    expect(fields.name.controller.text).toBe("João");
    expect(fields.email.controller.text).toBe("j@x.com");
    expect(fields.phone.controller.text).toBe("(11) 3456-7890");
    expect((screen.getByLabelText("Telefone") as HTMLInputElement).value).toBe("(11) 3456-7890");
  });
});

describe("the accented letters", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Holds a letter key down long enough, then lifts it: its accented forms show above it. */
  function hold(name: string): void {
    const key = screen.getAllByRole("button", { name })[0];
    fireEvent.pointerDown(key);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(key);
    // A browser sends a click after the pointer is lifted. The key must swallow this one, or the
    // plain letter would be typed as well as the accented form.
    fireEvent.click(key);
  }

  /** Presses keys by name; "hold x" holds the key x and lifts it. */
  const type = (...keys: string[]) =>
    keys.forEach((key) => (key.startsWith("hold ") ? hold(key.slice(5)) : press(key)));

  // The cases cover both ways to an accent, the held key and the tilde, and show that capitals
  // stay on through the symbol page and after a form is chosen.
  it.each([
    ["José", ["Maiúsculas", "J", "Maiúsculas", "o", "s", "hold e", "é"]],
    ["Antônio", ["Maiúsculas", "A", "Maiúsculas", "n", "t", "hold o", "ô", "n", "i", "o"]],
    [
      "Conceição",
      ["Maiúsculas", "C", "Maiúsculas", "o", "n", "c", "e", "i", "hold c", "ç", "?123", "~", "abc", "a", "o"],
    ],
    ["JOÃO", ["Maiúsculas", "J", "O", "?123", "~", "abc", "A", "O"]],
    ["ÁGUA", ["Maiúsculas", "hold A", "Á", "G", "U", "A"]],
  ])("types %s in a name", (name, keys) => {
    const fields = { name: field(), cpf: field(), email: field(), phone: field() };
    render(<RegisterCustomerKeyboard fields={fields} />);
    act(() => fields.name.focusNode.requestFocus());
    type(...keys);
    expect(fields.name.controller.text).toBe(name);
  });

  it("a short press types the letter; a long press types nothing until a form is chosen", () => {
    const fields = { name: field(), cpf: field(), email: field(), phone: field() };
    render(<RegisterCustomerKeyboard fields={fields} />);
    act(() => fields.name.focusNode.requestFocus());
    press("e");
    hold("e");
    expect(fields.name.controller.text).toBe("e");
    expect(screen.getByRole("group", { name: "Acentos de e" })).toBeTruthy();
    // Erase does two things at once: it closes the open accent group and still removes the "e"
    // typed by the short press.
    press("Apagar");
    expect(screen.queryByRole("group")).toBeNull();
    expect(fields.name.controller.text).toBe("");
  });
});

describe("CustomerIdentificationKeyboard", () => {
  it.each([
    [true, "Ana", ""],
    [false, "Anab", "1"],
  ])("locked %s: name and CPF take keys only when unlocked", (locked, name, cpf) => {
    const fields = { name: field("Ana"), cpf: field(), cep: field(), numero: field(), complemento: field() };
    render(<CustomerIdentificationKeyboard fields={fields} locked={locked} />);
    act(() => fields.name.focusNode.requestFocus());
    press("b");
    // A locked field can still hold the focus and be the target; its `locked` flag is what drops
    // the key, so the CPF stays empty.
    act(() => fields.cpf.focusNode.requestFocus());
    press("?123", "1");
    expect([fields.name.controller.text, fields.cpf.controller.text]).toEqual([name, cpf]);
  });
});
