/*
 * Checks how a pinpad result becomes refund arguments: the NSU is trimmed, "5990" becomes 59.9
 * reais, and the fiscal date and time are joined into one text, with today standing in for an
 * unusable date.
 */
import { describe, expect, it, vi } from "vitest";
import { PaymentResultModel } from "../../sales";
import { refundArgumentsOfResult, refundDateDigits } from "./card-result-refund";

const result = (changes: Record<string, string>) =>
  PaymentResultModel.fromMap({
    isPay: "success",
    nsu: " 4411 ",
    ValorTransacao: "5990",
    ValorDesconto: "0",
    ...changes,
  });

describe("refundArgumentsOfResult", () => {
  it("takes the NSU, the amount in reais and the fiscal date-time of the transaction", () => {
    expect(refundArgumentsOfResult(result({ DataFiscal: "20250131", HoraFiscal: "235959" }))).toEqual({
      nsu: "4411",
      amount: 59.9,
      date: "2025-01-31T23:59:59",
    });
  });

  it.each([
    ["no date", {}],
    ["an impossible date", { DataFiscal: "20250231" }],
  ])("falls back to today for %s", (_case, changes) => {
    // Months count from zero, so this is 4 March. "20250231" has eight digits and passes the
    // pattern; the date parser then rejects it.
    vi.useFakeTimers({ now: new Date(2025, 2, 4, 10, 0, 0) });
    try {
      expect(refundDateDigits(refundArgumentsOfResult(result(changes)).date)).toBe("20250304");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("refundDateDigits", () => {
  it("rejects a text that is not a date-time", () => {
    expect(() => refundDateDigits("31/05/2024")).toThrow();
  });
});
