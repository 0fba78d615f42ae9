import { logger } from "../../../../shared/services/logger";
import { BarcodeReader } from "./barcode-reader";

/** Releases each key in turn (presses are ignored by the reader) and answers the codes read. */
function read(keys: string[]): { codes: string[]; consumed: string[] } {
  const codes: string[] = [];
  const consumed: string[] = [];
  const reader = new BarcodeReader((code) => codes.push(code));
  for (const key of keys) {
    expect(reader.handle({ key, type: "down" })).toBe(false);
    if (reader.handle({ key, type: "up" })) consumed.push(key);
  }
  return { codes, consumed };
}

describe("BarcodeReader", () => {
  beforeEach(() => {
    vi.spyOn(logger, "info").mockImplementation(() => undefined);
  });

  it.each([
    ["digits end with Enter", ["7", "8", "9", "Enter"], ["789"]],
    ["shift keys add nothing; letters are their capital label", ["Shift", "a", "B", "1", "Enter"], ["AB1"]],
    ["two Enters submit the code, then the empty code", ["1", "2", "Enter", "Enter"], ["12", ""]],
    ["codes typed back to back keep apart", ["1", "2", "3", "Enter", "4", "5", "6", "Enter"], ["123", "456"]],
    ["other key names lose their side", ["Control", "ArrowLeft", "Enter"], ["ControlArrow"]],
  ])("%s", (_case, keys, expected) => {
    expect(read(keys).codes).toEqual(expected);
  });

  it("consumes only the Enter, so other keys still reach the page", () => {
    expect(read(["7", "Shift", "Enter"]).consumed).toEqual(["Enter"]);
  });
});
