/*
 * Renders the numeric keypad alone and inside its dark panel, clicks through the keys and checks
 * what reaches `onKey`, then checks that the gap stays inert.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { NumericKeyboardContent } from "./numeric-keyboard-content";
import { VornKeyBoardNew } from "./vorn-key-board-new";

describe("numeric keypad", () => {
  it.each([
    [
      "NumericKeyboardContent",
      (onKey: (v: string | -1) => void) => <NumericKeyboardContent onKey={onKey} light />,
    ],
    ["VornKeyBoardNew", (onKey: (v: string | -1) => void) => <VornKeyBoardNew onKey={onKey} />],
  ])("%s sends digits as text and erase as -1", (_name, draw) => {
    const onKey = vi.fn();
    render(draw(onKey));
    const buttons = screen.getAllByRole("button");
    // The erase key has no text, so `||` falls back to its aria-label; the gap is no button and is
    // absent here.
    expect(buttons.map((b) => b.textContent || b.getAttribute("aria-label"))).toEqual([
      ..."123456789",
      "0",
      "Apagar",
    ]);
    buttons.forEach((button) => fireEvent.click(button));
    expect(onKey.mock.calls.map(([value]) => value)).toEqual([..."123456789", "0", -1]);
  });

  it("draws the cell below 7 empty and inert, and keys keep the field's focus", () => {
    const onKey = vi.fn();
    const { container } = render(<NumericKeyboardContent onKey={onKey} />);
    const cells = [...(container.firstElementChild as HTMLElement).children];
    expect(cells).toHaveLength(12);
    expect(cells[9].tagName).toBe("SPAN");
    fireEvent.click(cells[9]);
    expect(onKey).not.toHaveBeenCalled();
    // `fireEvent` returns false when a handler prevented the default, which is what leaves the
    // focus in the field. Cell 10 is the 0 key, after the gap at 9.
    expect(fireEvent.mouseDown(cells[10])).toBe(false);
  });
});
