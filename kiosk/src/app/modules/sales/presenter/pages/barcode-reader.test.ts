/*
 * Feeds scripted key presses straight to a BarcodeReader's handle and collects the codes it hands
 * out and the keys it consumes. No screen is attached, so the queue and the submitting stay out of
 * these tests. The first table uses keys without a time and looks at how the text of a code is
 * built; the second stamps the keys to tell a reader's pace from a person's.
 */
import { logger } from "../../../../shared/services/logger";
import { BarcodeReader } from "./barcode-reader";

/**
 * A key released while the screen takes keys ("7"), or while it ignores them ("!7"); "7@150" is
 * released 150 ms after the start (keys without a time come at the reader's pace).
 */
function read(keys: string[], reader = new BarcodeReader()): { codes: string[]; consumed: string[] } {
  const codes: string[] = [];
  const consumed: string[] = [];
  for (const typed of keys) {
    // "7@150" gives the key "7" and the time "150". The length check keeps a lone "@" an ordinary
    // key.
    const [name, at] = typed.length > 1 && typed.includes("@") ? typed.split("@") : [typed, undefined];
    const ignored = name.length > 1 && name.startsWith("!");
    const key = ignored ? name.slice(1) : name;
    // Left undefined, the time is read as 0 by the reader, so untimed keys all fall on the same
    // moment.
    const time = at === undefined ? undefined : Number(at);
    // A press must be answered false and add nothing: were it buffered like the release, "789"
    // would come out doubled.
    expect(reader.handle({ key, type: "down", time }, !ignored, (code) => codes.push(code))).toBe(false);
    if (reader.handle({ key, type: "up", time }, !ignored, (code) => codes.push(code))) consumed.push(key);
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
    // In the partly ignored case "!2" clears the "1" and starts dropping, so the first Enter
    // discards the "3" and only "4" is submitted.
    expect(read(keys).codes).toEqual(expected);
  });

  // A person on a keypad: a key or more apart than the reader's pace (80 ms).
  it.each([
    ["a reader's code, key after key", ["7@0", "8@15", "9@30", "Enter@45"], ["789"], ["Enter"]],
    ["a person's digit and Enter", ["5@0", "Enter@150"], [], []],
    ["a person's digits, each after a pause", ["1@0", "2@90", "3@180", "Enter@330"], [], []],
    [
      "a code read after a person's digit keeps apart from it",
      ["5@0", "7@500", "8@510", "9@520", "Enter@530"],
      ["789"],
      ["Enter"],
    ],
    [
      "a person's Enter after a code is no second code",
      ["7@0", "8@10", "Enter@20", "Enter@400"],
      ["78"],
      ["Enter"],
    ],
    [
      "a key stamped before the one before it (another device's clock) starts afresh",
      ["5@500", "7@100", "8@105", "Enter@110"],
      ["78"],
      ["Enter"],
    ],
    [
      "a reader's code that stalls midway is not submitted as the half it typed last",
      ["7@0", "8@10", "9@300", "Enter@900"],
      [],
      [],
    ],
  ])("%s", (_case, keys, codes, consumed) => {
    // In the stalled case "9" comes 290 ms after "8" and clears "78"; Enter, 600 ms later, clears
    // the "9" as well, so it finds nothing to submit and is not consumed.
    expect(read(keys)).toEqual({ codes, consumed });
  });

  it("consumes only a taken Enter, so other keys still reach the page", () => {
    expect(read(["7", "Shift", "Enter", "!Enter"]).consumed).toEqual(["Enter"]);
  });

  it("keeps one buffer across screens: a code begun on one screen ends on the next", () => {
    // The reader is passed in because the helper's default would build a new one, with an empty
    // buffer, for each call.
    const reader = new BarcodeReader();
    read(["7", "8"], reader);
    expect(read(["9", "Enter"], reader).codes).toEqual(["789"]);
  });
});
