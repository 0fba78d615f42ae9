/*
 * Checks how a button gates repeated taps by what its action returns: a plain value frees it at
 * once, a promise holds it until it settles either way. Each test taps twice in a row, and a
 * hand-settled promise keeps the action open between the two taps.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ButtonAction } from "./button-action";

function deferred() {
  let settle!: (fail: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (fail) => (fail ? reject(new Error("refused")) : resolve());
  });
  return { promise, settle };
}

const button = () => screen.getByRole("button", { name: "PAGAR" });
const doubleTap = () => {
  fireEvent.click(button());
  fireEvent.click(button());
};

describe("ButtonAction", () => {
  it("runs a synchronous action on every tap", () => {
    const action = vi.fn();
    render(<ButtonAction onPressed={action}>PAGAR</ButtonAction>);
    doubleTap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["resolves", false],
    ["rejects", true],
  ])("ignores taps while its action is in flight, and takes them again once it %s", async (_name, fail) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(<ButtonAction onPressed={action}>PAGAR</ButtonAction>);
    doubleTap();
    expect(action).toHaveBeenCalledTimes(1);
    // Awaiting act lets the component's catch and finally callbacks run, so the in-flight flag is
    // down before the next click.
    await act(async () => pending.settle(fail));
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledTimes(fail ? 1 : 0);
    errors.mockRestore();
  });

  it("keeps a tap on the control from reaching the screen around it, ignored taps included", () => {
    // This promise never settles, so the second tap is an ignored one; propagation is stopped
    // before the in-flight check, which covers both.
    const pending = deferred();
    const around = vi.fn();
    render(
      <div onClick={around}>
        <ButtonAction onPressed={() => pending.promise}>PAGAR</ButtonAction>
      </div>,
    );
    doubleTap();
    expect(around).not.toHaveBeenCalled();
  });
});
