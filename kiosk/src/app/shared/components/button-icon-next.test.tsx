/*
 * Checks that a picture is drawn before the caption only when an icon or an asset path is given.
 */
import { render, screen } from "@testing-library/react";
import { ButtonIconNext } from "./button-icon-next";

describe("ButtonIconNext", () => {
  it.each([
    ["neither icon nor image", {}, 0],
    ["an asset image", { assetPath: "assets/images/wallet.svg" }, 1],
    ["an icon", { icon: <svg data-testid="glyph" /> }, 1],
  ])("with %s draws %i leading pictures before the caption", (_name, props, leading) => {
    render(<ButtonIconNext text="Próximo" onPressed={() => undefined} {...props} />);
    const children = [...screen.getByRole("button").children];
    // The caption's index equals the number of elements before it, so the arrow after it does not
    // count.
    const caption = children.findIndex((child) => child.textContent === "Próximo");
    expect(caption).toBe(leading);
  });
});
