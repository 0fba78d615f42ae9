/*
 * Feeds keypad keys to the currency and instalments functions and compares the text or refusal
 * they return, including erasing on empty text and typing at or past the maximum.
 */
import { describe, expect, it } from "vitest";
import type { NumericKeyValue } from "../../../../../shared/components/keyboards/keyboard-button-new";
import { typeCurrencyKey, typeInstallmentsKey } from "./payment-amount-input";

/**
 * The formatted currency has a non-breaking space after R$; it is swapped for a plain one so that
 * expected values stay readable.
 */
const NBSP = "\u00a0";
/**
 * Applies each key to the text left by the previous one and keeps each intermediate result.
 */
const typed = (keys: NumericKeyValue[], start = ""): string[] => {
  const seen: string[] = [];
  let text = start;
  for (const key of keys) seen.push((text = typeCurrencyKey(text, key)));
  return seen.map((value) => value.replace(NBSP, " "));
};

describe("typeCurrencyKey", () => {
  it("pushes digits in as centavos and erases back", () => {
    expect(typed(["2", "5", "9", "0", -1, -1])).toEqual([
      "R$ 0,02",
      "R$ 0,25",
      "R$ 2,59",
      "R$ 25,90",
      "R$ 2,59",
      "R$ 0,25",
    ]);
  });

  it.each([
    ["", -1, "R$ 0,00"],
    ["R$ 0,00", -1, "R$ 0,00"],
    ["R$ 0,00", "7", "R$ 0,07"],
    ["R$ 1.234,56", "7", "R$ 12.345,67"],
  ] as const)("%j with %j gives %s", (text, key, expected) => {
    expect(typeCurrencyKey(text, key).replace(NBSP, " ")).toBe(expected);
  });
});

describe("typeInstallmentsKey", () => {
  // Erasing is not refused: "12" with -1 forms "12-1", which is not all digits and so counts as 0.
  it.each([
    ["", "1", 6, { text: "1" }],
    ["1", "2", 6, { error: "O numero de parcelas não pode ser maior que 6" }],
    ["", "6", 6, { text: "6" }],
    ["", "7", 6, { error: "O numero de parcelas não pode ser maior que 6" }],
    ["1", "0", 12, { text: "10" }],
    ["12", -1, 12, { text: "1" }],
    ["", -1, 6, { text: "" }],
    ["", "0", 6, { text: "0" }],
  ] as const)("%j + %j (maximum %i)", (text, key, maximum, expected) => {
    expect(typeInstallmentsKey(text, key, maximum)).toEqual(expected);
  });
});
