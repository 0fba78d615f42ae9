/*
 * Checks how a raw balance answer becomes a model: centavos turn into a text in reais, absent or
 * null fields stay undefined, and values of the wrong type are refused with a RecordReadError.
 */
import { describe, expect, it } from "vitest";
import { CheckGiftCardBalanceModel } from "./check-gift-card-balance-model";
import { RecordReadError } from "../../../../shared/utils/record-read-error";

/**
 * Wraps the fields in the `data` member that `fromMap` expects, so each case lists only what it
 * varies.
 */
const read = (data: Record<string, unknown>) => CheckGiftCardBalanceModel.fromMap({ data });

describe("CheckGiftCardBalanceModel.fromMap", () => {
  // 5000 / 100 prints as "50" and gets ".0" added, while 15050 / 100 already prints as "150.5" and
  // stays as it is.
  it.each([
    [15050, "150.5"],
    [5000, "50.0"],
    [1999, "19.99"],
    [24680, "246.8"],
    [0, "0.0"],
    [5, "0.05"],
    [-250, "-2.5"],
  ])("turns %j centavos into the text %j", (saldo, expected) => {
    expect(read({ saldo, numero: "6000111122225678" }).saldo).toBe(expected);
  });

  it.each([
    ["missing", {}],
    ["null", { saldo: null, numero: null }],
  ])("leaves saldo and numero absent when %s", (_case, data) => {
    expect(read(data)).toEqual(new CheckGiftCardBalanceModel(undefined, undefined));
  });

  it("keeps the card number as text", () => {
    expect(read({ saldo: 100, numero: "6000111122225678" }).numero).toBe("6000111122225678");
    expect(read({ numero: 12345678 }).numero).toBe("12345678");
  });

  it.each([
    ["saldo as text", { saldo: "15050" }],
    ["numero as a boolean", { numero: true }],
    ["mensagemErro as a number", { mensagemErro: 1 }],
  ])("refuses %s", (_case, data) => {
    expect(() => read(data)).toThrow(RecordReadError);
  });

  it("refuses a body without a data object", () => {
    expect(() => CheckGiftCardBalanceModel.fromMap({ errors: ["x"] })).toThrow(RecordReadError);
  });
});
