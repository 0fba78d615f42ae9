/*
 * Checks that a tile's fill and caption colours follow its selected prop, read back from the
 * inline style as rgb: #087F38 appears as rgb(8, 127, 56).
 */
import { render, screen } from "@testing-library/react";
import { ButtonToggle } from "./button-toggle";

const WHITE = "rgb(255, 255, 255)";
describe("ButtonToggle", () => {
  it.each([
    [true, "rgb(8, 127, 56)", WHITE],
    [false, WHITE, "rgb(0, 0, 0)"],
  ])("selected %s is filled %s with caption %s", (selected, background, caption) => {
    render(<ButtonToggle text="Pix" selected={selected} onPressed={() => undefined} />);
    const { style } = screen.getByRole("button", { name: "Pix" });
    expect([style.backgroundColor, style.color]).toEqual([background, caption]);
  });
});
