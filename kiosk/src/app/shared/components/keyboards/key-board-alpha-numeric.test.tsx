/*
 * Renders the product-code keyboard and clicks its keys by accessible name, checking the
 * controller's text and the submit callback. This covers the wiring from buttons through the pages
 * to the shared keyboard state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { TextController } from "../text-controller";
import { KeyBoardAlphaNumeric } from "./key-board-alpha-numeric";

// Caps and page keys appear twice on a page: either one does.
const key = (name: string) => screen.getAllByRole("button", { name })[0];
/**
 * Looks each key up just before its click, because names change along the way: "B" exists only
 * once caps lock is on, and "7" only on the symbols page.
 */
const press = (...names: string[]) => names.forEach((name) => fireEvent.click(key(name)));

function setUp() {
  const controller = new TextController();
  const onSubmit = vi.fn();
  render(<KeyBoardAlphaNumeric controller={controller} onSubmit={onSubmit} />);
  return { controller, onSubmit };
}

describe("KeyBoardAlphaNumeric", () => {
  it("types with caps lock and the symbols page, whose flags survive page switches", () => {
    const { controller } = setUp();
    press("a", "Maiúsculas", "B", "?123", "7", "abc", "C", "Maiúsculas", "d");
    expect(controller.text).toBe("aB7Cd");
  });

  it("types the space key and ignores what the code cannot hold", () => {
    const { controller } = setUp();
    press("x", "Espaço", "@", ".com", "!", "?123", "#", "abc", "y");
    expect(controller.text).toBe("x y");
  });

  it("submits the text as it stands with the enter key", () => {
    const { controller, onSubmit } = setUp();
    // The erase removes "b", so "c" follows "a" and enter submits "ac".
    press("a", "b", "Apagar", "c", "Próximo");
    expect(onSubmit).toHaveBeenCalledWith("ac");
    expect(controller.text).toBe("ac");
  });

  it("keeps the field's focus: pressing a key does not take it", () => {
    setUp();
    for (const name of ["q", "Apagar", "Maiúsculas", "Próximo", "?123"]) {
      // `fireEvent` returns false when a handler prevented the default action, here the browser
      // moving focus to the button.
      expect(fireEvent.mouseDown(key(name))).toBe(false);
    }
  });

  it("gives the symbols page's arrow and caps glyph no action", () => {
    const { controller, onSubmit } = setUp();
    press("?123", "Seta", "Maiúsculas", "abc", "a");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(controller.text).toBe("a");
  });
});
