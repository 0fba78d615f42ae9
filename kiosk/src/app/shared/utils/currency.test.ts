/*
 * Pins the exact pt-BR text for reais, including that amounts rounding to zero from below, such as
 * -0.001, lose their minus sign.
 */
import { describe, expect, it } from "vitest";
import { formatCurrency } from "./currency";

describe("formatCurrency", () => {
  it.each([
    [150.5, "R$\u00a0150,50"],
    [2468.1, "R$\u00a02.468,10"],
    [0, "R$\u00a00,00"],
    [-0, "R$\u00a00,00"],
    [-0.001, "R$\u00a00,00"],
    [-12.5, "-R$\u00a012,50"],
    [1234567.891, "R$\u00a01.234.567,89"],
  ])("formats %d as %j", (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });
});
