import { act, fireEvent, render, screen } from "@testing-library/react";
import { FocusNode } from "../focus-node";
import { InputText } from "../input-text";
import { TextController } from "../text-controller";
import { CustomerIdentificationKeyboard } from "./customer-identification-keyboard";
import type { KeyboardField } from "./keyboard-routings";
import { RegisterCustomerKeyboard } from "./register-customer-keyboard";

const field = (text = ""): KeyboardField => ({
  controller: new TextController(text),
  focusNode: new FocusNode(),
});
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
    press("Maiúsculas", "J", "Maiúsculas", "o", "?123", "~", "abc", "a", "o", "Próximo");
    press("j", "@", "x", ".com", "Próximo");
    press("?123", ..."1134567890");
    expect(fields.name.controller.text).toBe("João");
    expect(fields.email.controller.text).toBe("j@x.com");
    expect(fields.phone.controller.text).toBe("(11) 3456-7890");
    expect((screen.getByLabelText("Telefone") as HTMLInputElement).value).toBe("(11) 3456-7890");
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
    act(() => fields.cpf.focusNode.requestFocus());
    press("?123", "1");
    expect([fields.name.controller.text, fields.cpf.controller.text]).toEqual([name, cpf]);
  });
});
