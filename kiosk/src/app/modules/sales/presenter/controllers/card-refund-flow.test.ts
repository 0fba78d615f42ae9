import { describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../../../navigation/navigator";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { OrderModel } from "../../infra/models/order-model";
import { OrderPaymentModel } from "../../infra/models/order-payment-model";
import { PagamentoCartao } from "../../infra/models/pagamento-cartao";
import {
  CANCEL_CARD_TRANSACTION_PATH,
  CardRefundFlow,
  REFUND_FAILED,
  REFUND_REQUESTED,
  REMOVAL_ERROR,
  dateTimeText,
} from "./card-refund-flow";

const DEBIT = new OrderPaymentModel({
  codigoPagamento: "P1",
  tipoPagamento: "CartaoDebito",
  valorPago: 59.9,
  // The last evening of a month, local time: the refund must name that day.
  dataVencimento: new Date(2024, 4, 31, 23, 30),
  pagamentoCartao: new PagamentoCartao("000123", "A1", 1),
  pagamentoBemSucedido: true,
});
const PIX = new OrderPaymentModel({
  codigoPagamento: "P2",
  tipoPagamento: "QrVorn",
  valorPago: 40,
  dataVencimento: new Date(2024, 4, 31),
  pagamentoBemSucedido: true,
});
const AFTER = new OrderModel({ codigoPedido: 991, totalLiquido: 100, quantidadeProdutos: 1 });

function setUp(refundAnswers: (string | undefined)[], removals: (() => Promise<Outcome<OrderModel>>)[]) {
  const push = vi.fn(async () => refundAnswers.shift());
  const deletePayment = vi.fn((code: string) => {
    void code;
    const next = removals.shift();
    if (!next) throw new Error("No removal answer left");
    return next();
  });
  const setOrder = vi.fn();
  const navigator = { push } as unknown as Navigator;
  const flow = new CardRefundFlow({ deletePayment }, { setOrder }, () => navigator);
  const showError = vi.spyOn(MessageSnackBar, "showError").mockImplementation(() => undefined);
  const showSuccess = vi.spyOn(MessageSnackBar, "showSuccess").mockImplementation(() => undefined);
  return { flow, push, deletePayment, setOrder, showError, showSuccess };
}

describe("CardRefundFlow.removePayment", () => {
  it("refunds a card line on the pinpad before removing it, then installs the new order", async () => {
    const t = setUp(["success"], [async () => success(AFTER)]);

    expect(await t.flow.removePayment(DEBIT)).toBe(AFTER);

    expect(t.push).toHaveBeenCalledWith(CANCEL_CARD_TRANSACTION_PATH, {
      nsu: "000123",
      amount: 59.9,
      date: "2024-05-31T23:30:00.000",
    });
    expect(t.deletePayment).toHaveBeenCalledWith("P1");
    expect(t.setOrder).toHaveBeenCalledWith(AFTER);
    expect(t.showSuccess).toHaveBeenCalledWith(REFUND_REQUESTED, "Sucesso!");
  });

  it.each([["failure"], [undefined]])("keeps a card line whose refund answered %s", async (answer) => {
    const t = setUp([answer], []);

    expect(await t.flow.removePayment(DEBIT)).toBeUndefined();

    expect(t.showError).toHaveBeenCalledWith(REFUND_FAILED);
    expect(t.deletePayment).not.toHaveBeenCalled();
    expect(t.setOrder).not.toHaveBeenCalled();
  });

  it("removes a PIX line at the backend without any refund", async () => {
    const t = setUp([], [async () => success(AFTER)]);

    expect(await t.flow.removePayment(PIX)).toBe(AFTER);
    expect(t.push).not.toHaveBeenCalled();
    expect(t.deletePayment).toHaveBeenCalledWith("P2");
  });

  it.each([
    [
      "a refusal shows its message",
      async () => failed<OrderModel>("Pagamento não encontrado"),
      "Pagamento não encontrado",
    ],
    ["a refusal without message shows the empty text", async () => failed<OrderModel>(undefined), ""],
    [
      "an error raised shows a text of its own",
      async (): Promise<Outcome<OrderModel>> => {
        throw new Error("No order code is stored");
      },
      REMOVAL_ERROR,
    ],
  ])("keeps the line when the removal fails: %s", async (_, removal, message) => {
    const t = setUp([], [removal]);

    expect(await t.flow.removePayment(PIX)).toBeUndefined();
    expect(t.showError).toHaveBeenCalledWith(message);
    expect(t.setOrder).not.toHaveBeenCalled();
  });

  it("does not refund twice when the removal of a refunded line is tried again", async () => {
    const t = setUp(
      ["success", "failure"],
      [async () => failed("Tempo esgotado"), async () => success(AFTER)],
    );

    expect(await t.flow.removePayment(DEBIT)).toBeUndefined();
    expect(await t.flow.removePayment(DEBIT)).toBe(AFTER);

    expect(t.push).toHaveBeenCalledTimes(1);
    expect(t.deletePayment).toHaveBeenCalledTimes(2);
  });
});

describe("dateTimeText", () => {
  it("writes the local date-time without a zone", () => {
    expect(dateTimeText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe("2024-01-02T03:04:05.006");
  });
});
