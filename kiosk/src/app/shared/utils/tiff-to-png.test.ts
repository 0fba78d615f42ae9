// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { decode } from "fast-png";
import { receiptDifferences } from "../../../../test-fixtures/tiff/receipt-picture";
import { tiffToPng } from "./tiff-to-png";

const FIXTURES = new URL("../../../../test-fixtures/tiff/", import.meta.url);
/**
 * Read while the file loads, because it.each needs its names before any test runs.
 */
const fixtures = readdirSync(FIXTURES).filter((name) => name.endsWith(".tif"));

describe("tiffToPng with files written by a TIFF library", () => {
  // With an empty list it.each would register no conversions, so this minimum makes missing
  // fixtures fail.
  it("has the fixtures", () => {
    expect(fixtures.length).toBeGreaterThanOrEqual(19);
  });

  // Pixels are compared after decoding, so PNG compression may differ.
  it.each(fixtures)("converts %s pixel-exact", (name) => {
    const png = decode(tiffToPng(new Uint8Array(readFileSync(new URL(name, FIXTURES)))));
    expect(receiptDifferences(png)).toEqual([]);
  });
});
