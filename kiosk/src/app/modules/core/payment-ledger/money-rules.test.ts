/*
 * Pins the rules that decide whether two payments are the same, how much of an order is paid, and
 * when a sent registration or a refund counts as done. Orders, lines and pinpad results are built
 * in memory from short literals.
 */
import { OrderModel, OrderPaymentModel, PaymentResultModel } from "../../sales";
import {
  carriesMoney,
  hasLanded,
  isRefundOf,
  paidTotal,
  REGISTRATION_LANDING_MS,
  refundDateOfLine,
  sameNsu,
  saysAlreadyCancelled,
} from "./money-rules";

const line = (fields: Record<string, unknown>) =>
  OrderPaymentModel.fromMap({
    codigoPagamento: "P1",
    tipoPagamento: "CartaoDebito",
    valorPago: 10,
    dataVencimento: "2024-05-31T23:10:00-03:00",
    pagamentoBemSucedido: true,
    ...fields,
  });

describe("money rules", () => {
  // Surrounding blanks and leading zeros do not count, and "0" still matches "000"; two empty
  // texts do not match, so a missing NSU pairs no payments.
  it.each([
    ["445566", "445566", true],
    ["000445566", "445566", true],
    [" 445566 ", "0445566", true],
    ["445566", "445567", false],
    ["", "", false],
    ["0", "000", true],
  ])("NSU %j and %j are the same payment: %s", (a, b, same) => {
    expect(sameNsu(a, b)).toBe(same);
  });

  it("dates a refund by the day written in the line's own text, whatever the device's zone", () => {
    expect(refundDateOfLine(line({}))).toBe("20240531");
    // Half past midnight in UTC is still 31 May three hours further west, so a conversion to local
    // time would give 20240531 there.
    expect(refundDateOfLine(line({ dataVencimento: "2024-06-01T00:30:00Z" }))).toBe("20240601");
  });

  it("counts only successful lines as paid; a refused card line still carries money", () => {
    const order = new OrderModel({
      codigoPedido: 1,
      totalLiquido: 100,
      quantidadeProdutos: 1,
      pagamentos: [
        line({
          valorPago: 59.9,
          pagamentoBemSucedido: false,
          pagamentoCartao: { nsu: "1", codigoAutorizacao: "A", numeroDeParcelas: 1 },
        }),
        line({ valorPago: 10.1 }),
      ],
    });
    expect(paidTotal(order)).toBe(10.1);
    // The refused line of 59.9 added nothing to the 10.1 paid, yet alone it still makes an order
    // carry money.
    expect(carriesMoney(new OrderModel({ codigoPedido: 1, pagamentos: [order.pagamentos[0]] }))).toBe(true);
    expect(carriesMoney(new OrderModel({ codigoPedido: 1, pagamentos: [] }))).toBe(false);
  });

  it("takes a sent registration for landed only past the kiosk's time-out and a margin", () => {
    // One millisecond short still waits; the exact end of the window already counts as landed.
    expect(hasLanded(1_000, 1_000 + REGISTRATION_LANDING_MS - 1)).toBe(false);
    expect(hasLanded(1_000, 1_000 + REGISTRATION_LANDING_MS)).toBe(true);
  });

  it("reads a refund done from the pinpad's words and its last result", () => {
    expect(saysAlreadyCancelled("TRANSACAO JA CANCELADA")).toBe(true);
    expect(saysAlreadyCancelled("Transação já estornada")).toBe(true);
    expect(saysAlreadyCancelled("CANCELAMENTO NEGADO")).toBe(false);
    const result = (changes: Record<string, string>) =>
      PaymentResultModel.fromMap({
        isPay: "success",
        ValorTransacao: "1000",
        ValorDesconto: "0",
        nsu: "0077",
        ...changes,
      });
    // 0077 matches 77, so the two refusals below come from the operation type and the failed
    // result, not from the NSU.
    expect(isRefundOf(result({ TipoOperacao: "CANCELAMENTO" }), "77")).toBe(true);
    expect(isRefundOf(result({ TipoOperacao: "DEBITO" }), "77")).toBe(false);
    expect(isRefundOf(result({ TipoOperacao: "CANCELAMENTO", isPay: "failure" }), "77")).toBe(false);
  });
});
