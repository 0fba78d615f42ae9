/*
 * Checks a text field that shares its state with two outside objects: a controller holding text
 * and caret, and a focus node saying which field the on-screen keyboards feed. Changes are pushed
 * from both sides, through the controller or node and through DOM events, and each test looks at
 * the opposite side. The node's focus and the DOM focus are separate and can differ.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FocusNode } from "./focus-node";
import { InputText, type InputTextProps } from "./input-text";
import { TextController } from "./text-controller";

/**
 * Hands back the controller and node the field was drawn with, created here unless the test gave
 * its own.
 */
function field(props: Partial<InputTextProps> = {}) {
  const controller = props.controller ?? new TextController();
  const focusNode = props.focusNode ?? new FocusNode();
  render(<InputText label="Nome" controller={controller} focusNode={focusNode} {...props} />);
  const input = screen.getByLabelText("Nome") as HTMLInputElement;
  return { controller, focusNode, input };
}

describe("InputText", () => {
  it("never asks for the device's keyboard", () => {
    expect(field().input.getAttribute("inputmode")).toBe("none");
  });

  it("takes at most 40 characters of direct input", async () => {
    const { controller, input } = field();
    // The maxLength attribute stops typing at 40, so the last 5 of 45 characters never reach the
    // controller.
    await userEvent.type(input, "x".repeat(45));
    expect(controller.text).toBe("x".repeat(40));
  });

  it("shows text beyond 40 characters set by a keyboard, uncut", () => {
    const { controller, input } = field();
    // maxLength limits user input only; a value set from code is shown whole.
    act(() => controller.setText("y".repeat(45)));
    expect(input.value).toBe("y".repeat(45));
  });

  it("follows the caret a keyboard sets, and the caret the customer places", () => {
    const { controller, focusNode, input } = field({ controller: new TextController("Maria") });
    // The field must have the DOM focus first, because it writes the controller's caret to the
    // input only while focused.
    act(() => focusNode.requestFocus());
    // As if a second r were typed after "Mar": the caret stays at 3, not at the end of the text.
    act(() => controller.setValue({ text: "Marria", selection: { start: 3, end: 3 } }));
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(["Marria", 3, 3]);
    input.setSelectionRange(1, 4);
    // The select event is what copies the input's range into the controller.
    fireEvent.select(input);
    expect(controller.selection).toEqual({ start: 1, end: 4 });
  });

  it("takes the DOM focus when its node is focused, and gives the node the focus on a tap", () => {
    const other = new FocusNode();
    const onFocused = vi.fn();
    const { focusNode, input } = field({ onFocused });
    act(() => focusNode.requestFocus());
    expect(input.ownerDocument.activeElement).toBe(input);
    // Another node taking the focus clears this node's flag but leaves the DOM focus in the input.
    act(() => other.requestFocus());
    expect(focusNode.hasFocus).toBe(false);
    // The blur comes first so that the focus event after it stands for a new tap, which takes the
    // focus back from the other node.
    act(() => input.blur());
    fireEvent.focus(input);
    expect([focusNode.hasFocus, other.hasFocus]).toEqual([true, false]);
    expect(onFocused).toHaveBeenCalled();
  });

  it("reports a tap outside and keeps its node focused for the keyboards", () => {
    const onBlured = vi.fn();
    const { focusNode, input } = field({ onBlured });
    act(() => focusNode.requestFocus());
    // A blur is only reported; the node keeps its focus, so keyboard keys still go to this field.
    fireEvent.blur(input);
    expect(onBlured).toHaveBeenCalledTimes(1);
    expect(focusNode.hasFocus).toBe(true);
  });

  it("blocks direct editing when read-only while the controller still changes it", async () => {
    const { controller, input } = field({ readOnly: true, controller: new TextController("123") });
    // Read-only stops typing in the input, while the controller's own change below is still drawn.
    await userEvent.type(input, "4");
    expect(controller.text).toBe("123");
    act(() => controller.setText("1234"));
    expect(input.value).toBe("1234");
  });

  it.each([
    [false, "text"],
    [true, "password"],
  ])("isPassword %s draws a %s field", (isPassword, type) => {
    expect(field({ isPassword }).input.type).toBe(type);
  });

  it("shows the error text below the field", () => {
    field({ errorText: "Por favor, digite seu nome." });
    expect(screen.getByText("Por favor, digite seu nome.")).toBeTruthy();
  });
});
