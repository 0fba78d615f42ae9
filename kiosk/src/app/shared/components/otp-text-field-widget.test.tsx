/*
 * Renders the digit row over real text controllers and compares the full list of cell texts after
 * each press of its button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { OtpTextFieldWidget } from "./otp-text-field-widget";
import { TextController } from "./text-controller";

const cells = () => screen.getAllByTestId("otp-cell").map((cell) => cell.textContent);

describe("OtpTextFieldWidget", () => {
  it("shows each digit, the hint 0 for an empty cell, and hides and shows them again unchanged", () => {
    const controllers = Array.from({ length: 11 }, (_, i) => new TextController(i < 3 ? String(i + 1) : ""));
    render(<OtpTextFieldWidget controllers={controllers} />);
    expect(cells()).toEqual(["1", "2", "3", ...Array(8).fill("0")]);
    fireEvent.click(screen.getByRole("button"));
    expect(cells()).toEqual(["•", "•", "•", ...Array(8).fill("0")]);
    // The fourth digit arrives while the digits are hidden, so the next press must reveal the
    // controllers' current text rather than a remembered copy.
    act(() => controllers[3].setText("4"));
    fireEvent.click(screen.getByRole("button"));
    expect(cells()).toEqual(["1", "2", "3", "4", ...Array(7).fill("0")]);
  });
});
