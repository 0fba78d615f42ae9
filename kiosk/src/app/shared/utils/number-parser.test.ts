/*
 * Checks currency text against exact reais: separators go before the last two digits are split
 * off, so "1234" and "R$ 12.34" both give 12.34.
 */
import { describe, expect, it } from "vitest";
import { NumberParser } from "./number-parser";

describe("NumberParser.convertRealToDouble", () => {
  it.each([
    ["R$ 2.468,10", 2468.1],
    ["R$\u00a02.468,10", 2468.1],
    ["R$ 0,05", 0.05],
    ["R$ 10,00", 10],
    ["R$", 0],
    ["", 0],
    ["   ", 0],
    ["1.234.567,89", 1234567.89],
    ["R$ 12.34", 12.34],
    ["1234", 12.34],
    ["5", 0.05],
    ["R$ 1a,00", 0],
    ["abc", 0],
  ])("reads %j as %d", (text, expected) => {
    expect(NumberParser.convertRealToDouble(text)).toBe(expected);
  });
});
