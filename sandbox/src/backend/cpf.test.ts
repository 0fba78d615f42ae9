/*
 * Sets one valid CPF against a wrong check digit, repeated digits, a reserved sequence and a short
 * number.
 */
import { isValidCpf } from "./cpf.js";

describe("isValidCpf", () => {
  it.each([
    ["52998224725", true],
    ["52998224724", false],
    ["11111111111", false],
    ["12345678909", false],
    ["5299822472", false],
  ])("%s is %s", (cpf, valid) => {
    expect(isValidCpf(cpf)).toBe(valid);
  });
});
