/*
 * Checks CPF validation with and without separators, and that formatting changes only texts of
 * exactly eleven digits.
 */
import { formatCpf, isValidCpf } from "./cpf";

describe("isValidCpf", () => {
  // 52998224726 and 52998224715 each alter one check digit of the valid number; 12345678909 is
  // refused because it is on the reserved list.
  it.each([
    ["52998224725", true],
    ["529.982.247-25", true],
    ["111.444.777-35", true],
    ["52998224726", false],
    ["52998224715", false],
    ["5299822472", false],
    ["529982247250", false],
    ["", false],
    ["12345678909", false],
  ])("%s is %s", (text, valid) => {
    expect(isValidCpf(text)).toBe(valid);
  });

  it.each(Array.from({ length: 10 }, (_, digit) => String(digit).repeat(11)))(
    "refuses the repeated digits %s, whose check digits add up",
    (text) => {
      expect(isValidCpf(text)).toBe(false);
    },
  );
});

describe("formatCpf", () => {
  it.each([
    ["52998224725", "529.982.247-25"],
    ["5299822472", "5299822472"],
    ["", ""],
  ])("%s reads %s", (digits, shown) => {
    expect(formatCpf(digits)).toBe(shown);
  });
});
