/*
 * Checks the inline style a button ends up with for its combinations of colour, outline, disabled
 * state, icon and height, and that a disabled one runs nothing. Each case goes through one helper
 * that renders the button and reads its style back from the DOM, so expectations are in the form
 * the DOM returns.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { ButtonDefault, type ButtonDefaultProps } from "./button-default";

/**
 * Without a given colour the style holds CSS variables, read back as written, fallback included.
 */
const KIOSK = "var(--kiosk-color, #212121)";
const ON_KIOSK = "var(--kiosk-on-color, #FFFFFF)";
const KIOSK_TEXT = "var(--kiosk-text-color, #212121)";
/**
 * Hex colours are read back as rgb, so #B8B8B8 becomes 184 three times.
 */
const GREY = "rgb(184, 184, 184)";
const WHITE = "rgb(255, 255, 255)";
const RED = "rgb(201, 32, 42)";

function drawn(props: Omit<ButtonDefaultProps, "text">) {
  render(<ButtonDefault text="CONFIRMAR" {...props} />);
  const button = screen.getByRole("button", { name: "CONFIRMAR" });
  const { backgroundColor, color, borderColor } = button.style;
  return { button, backgroundColor, color, borderColor };
}

describe("ButtonDefault", () => {
  // Columns are fill, caption and border: filled buttons repeat the fill in the border, outlined
  // ones the caption.
  it.each<[string, Omit<ButtonDefaultProps, "text">, string, string, string]>([
    ["primary", {}, KIOSK, ON_KIOSK, KIOSK],
    ["secondary", { isSecondary: true }, WHITE, KIOSK_TEXT, KIOSK_TEXT],
    // A given colour too light for white text keeps its fill with dark text, and darkens as text.
    [
      "primary with a light colour",
      { color: "#FFD54F" },
      "rgb(255, 213, 79)",
      "rgb(33, 33, 33)",
      "rgb(255, 213, 79)",
    ],
    [
      "secondary with a light colour",
      { color: "#FFD54F", isSecondary: true },
      WHITE,
      "rgb(133, 111, 41)",
      "rgb(133, 111, 41)",
    ],
    ["primary with a colour", { color: "#C9202A" }, RED, WHITE, RED],
    ["secondary with a colour", { color: "#C9202A", isSecondary: true }, WHITE, RED, RED],
    ["disabled primary", { enabled: false, color: "#C9202A" }, GREY, WHITE, GREY],
    ["disabled secondary", { enabled: false, isSecondary: true }, WHITE, GREY, GREY],
  ])("draws a %s button", (_name, props, background, caption, border) => {
    const style = drawn(props);
    expect([style.backgroundColor, style.color, style.borderColor]).toEqual([background, caption, border]);
  });

  // When disabled, the button has the disabled attribute and is also handed no action.
  it.each([
    [true, 1],
    [false, 0],
  ])("enabled %s: a press runs the action %i times", (enabled, calls) => {
    const onPressed = vi.fn();
    const { button } = drawn({ enabled, onPressed });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
  });

  // An icon overrides the given height: 64 alone gives 64rem, 64 with an icon gives 80rem.
  it.each<[Omit<ButtonDefaultProps, "text">, string]>([
    [{}, "80rem"],
    [{ height: 64 }, "64rem"],
    [{ height: 64, icon: <svg /> }, "80rem"],
  ])("has the height of %o", (props, height) => {
    expect(drawn(props).button.style.height).toBe(height);
  });
});
