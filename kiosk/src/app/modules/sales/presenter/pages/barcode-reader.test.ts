import { logger } from "../../../../shared/services/logger";
import { BarcodeReader } from "./barcode-reader";

/** A key released while the screen takes keys ("7"), or while it ignores them ("!7"). */
function read(keys: string[], reader = new BarcodeReader()): { codes: string[]; consumed: string[] } {
  const codes: string[] = [];
  const consumed: string[] = [];
  for (const typed of keys) {
    const ignored = typed.length > 1 && typed.startsWith("!");
    const key = ignored ? typed.slice(1) : typed;
    expect(reader.handle({ key, type: "down" }, !ignored, (code) => codes.push(code))).toBe(false);
    if (reader.handle({ key, type: "up" }, !ignored, (code) => codes.push(code))) consumed.push(key);
  }
  return { codes, consumed };
}

describe("BarcodeReader", () => {
  beforeEach(() => {
    for (const level of ["info", "debug"] as const)
      vi.spyOn(logger, level).mockImplementation(() => undefined);
  });

  it.each([
    ["digits end with Enter", ["7", "8", "9", "Enter"], ["789"]],
    ["shift keys add nothing; letters are their capital label", ["Shift", "a", "B", "1", "Enter"], ["AB1"]],
    ["a second Enter submits no empty code (a keypad's Enter)", ["1", "2", "Enter", "Enter"], ["12"]],
    ["codes typed back to back keep apart", ["1", "2", "3", "Enter", "4", "5", "6", "Enter"], ["123", "456"]],
    ["other key names lose their side", ["Control", "OSLeft", "Enter"], ["ControlOS"]],
    [
      "a keypad's navigation keys are no part of a code",
      ["1", "ArrowDown", "Tab", "Escape", "2", "Enter"],
      ["12"],
    ],
    ["a code ignored whole leaves nothing behind", ["!1", "!2", "!Enter", "3", "Enter"], ["3"]],
    ["a code ignored in part is not submitted", ["1", "!2", "3", "Enter", "4", "Enter"], ["4"]],
  ])("%s", (_case, keys, expected) => {
    expect(read(keys).codes).toEqual(expected);
  });

  it("consumes only a taken Enter, so other keys still reach the page", () => {
    expect(read(["7", "Shift", "Enter", "!Enter"]).consumed).toEqual(["Enter"]);
  });

  it("keeps one buffer across screens: a code begun on one screen ends on the next", () => {
    const reader = new BarcodeReader();
    read(["7", "8"], reader);
    expect(read(["9", "Enter"], reader).codes).toEqual(["789"]);
  });
});
