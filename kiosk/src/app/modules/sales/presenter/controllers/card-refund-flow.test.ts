/*
 * Runs payment removal with a real ledger on a fake platform, while the controllers and the
 * navigator are stubs. Each test queues the orders that successive re-reads will answer, removes
 * one line, and checks which way the money went: the card-cancellation screen for a card line, the
 * backend for a PIX line, or neither when the order is closed or cannot be re-read.
 */
import { describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../../../../../test-support/fake-platform";
import type { Navigator } from "../../../../navigation/navigator";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { PaymentLedger } from "../../../core";
import { OrderModel } from "../../domain/models/order-model";
import { OrderPaymentModel } from "../../domain/models/order-payment-model";
import { CardRefundFlow, ORDER_NOT_CHECKED, REFUND_FAILED } from "./card-refund-flow";
import { paths } from "../../../../routes";

const DEBIT = OrderPaymentModel.fromMap({
  codigoPagamento: "P1",
  tipoPagamento: "CartaoDebito",
  valorPago: 59.9,
  // The last evening of a month in the store's zone: the refund must name that day, whatever the device's.
  dataVencimento: "2024-05-31T23:10:00-03:00",
  pagamentoCartao: { nsu: "000123", codigoAutorizacao: "A1", numeroDeParcelas: 1 },
  pagamentoBemSucedido: true,
});
/**
 * Has no `pagamentoCartao`, and that, not the payment type, is what sends a line to backend
 * removal.
 */
const PIX = OrderPaymentModel.fromMap({
  codigoPagamento: "P2",
  tipoPagamento: "QrVorn",
  valorPago: 40,
  dataVencimento: "2024-05-31T10:00:00-03:00",
  pagamentoBemSucedido: true,
});
const orderWith = (lines: OrderPaymentModel[], statusPedido = "Montando") =>
  new OrderModel({
    codigoPedido: 991,
    totalLiquido: 100,
    quantidadeProdutos: 1,
    statusPedido,
    pagamentos: lines,
  });

/**
 * `reads` is consumed in order, one per `checkOrder`; once it is used up, an order without
 * payments is answered. `refundAnswer` stands for the result the card-cancellation screen would
 * return.
 */
function setUp(reads: Outcome<OrderModel>[], refundAnswer: string | undefined = "success") {
  const push = vi.fn(async () => refundAnswer);
  const deletePayment = vi.fn(async () => success(orderWith([])));
  const sales = {
    order: orderWith([DEBIT, PIX]),
    setOrder: vi.fn(),
    checkOrder: vi.fn(async () => reads.shift() ?? success(orderWith([]))),
    cancelOrder: vi.fn(async () => success("success")),
  };
  // The ledger is needed for card lines: without one the flow gets no entry id and fails before
  // opening the screen.
  const ledger = new PaymentLedger(fakePlatform().journal, "me");
  const navigator = { push } as unknown as Navigator;
  // No settler is given, because `removePayment` leaves settling to the screen, which is only a
  // stubbed `push` here.
  const flow = new CardRefundFlow({ deletePayment }, sales, ledger, undefined, () => navigator);
  vi.spyOn(MessageSnackBar, "showError").mockImplementation(() => undefined);
  vi.spyOn(MessageSnackBar, "showSuccess").mockImplementation(() => undefined);
  return { flow, push, deletePayment, sales, ledger };
}

describe("CardRefundFlow.removePayment", () => {
  it("re-reads the order, records the refund in the ledger and refunds a card line on the card-cancellation screen", async () => {
    // The first read still has the card line, so it is refunded; the second, made after the
    // refund, no longer has it.
    const t = setUp([success(orderWith([DEBIT, PIX])), success(orderWith([PIX]))]);
    const removal = await t.flow.removePayment(DEBIT);
    expect(removal.kind).toBe("removed");
    const { entries } = await t.ledger.snapshot();
    // The entry stays at "refundDue" because the stubbed screen settles nothing; the flow itself
    // only records that the refund is owed.
    expect(entries).toEqual([
      expect.objectContaining({ state: "refundDue", approval: expect.objectContaining({ nsu: "000123" }) }),
    ]);
    // The date is passed as the line's own text, offset included, so no conversion can shift it to
    // another day.
    expect(t.push).toHaveBeenCalledWith(paths.cancelCardTransaction, {
      nsu: "000123",
      amount: 59.9,
      date: "2024-05-31T23:10:00-03:00",
      entryId: entries[0].id,
    });
    // Even after a successful refund, the flow does not remove a card line at the backend itself.
    expect(t.deletePayment).not.toHaveBeenCalled();
  });

  it.each([["Finalizado"], ["Cancelado"]])(
    "neither refunds nor removes anything of an order %s",
    async (status) => {
      // The stored order is still "Montando" with both lines; only the re-read one is closed, so
      // this proves that the fresh status decides.
      const t = setUp([success(orderWith([DEBIT], status))]);
      expect((await t.flow.removePayment(DEBIT)).kind).toBe("orderClosed");
      expect(t.push).not.toHaveBeenCalled();
      expect(t.deletePayment).not.toHaveBeenCalled();
    },
  );

  it("removes nothing when the order cannot be re-read", async () => {
    const t = setUp([failed(ORDER_NOT_CHECKED)]);
    expect(await t.flow.removePayment(PIX)).toEqual({ kind: "failed", message: ORDER_NOT_CHECKED });
    expect(t.deletePayment).not.toHaveBeenCalled();
  });

  it("removes a PIX line at the backend only", async () => {
    const t = setUp([success(orderWith([DEBIT, PIX]))]);
    expect((await t.flow.removePayment(PIX)).kind).toBe("removed");
    // The backend's answer is a success, so its order is used directly and no second read is
    // needed.
    expect(t.deletePayment).toHaveBeenCalledWith("P2");
    expect(t.push).not.toHaveBeenCalled();
  });

  it("keeps the line when the refund fails, and says so", async () => {
    // One read is enough: after a failed refund the flow returns without re-reading the order.
    const t = setUp([success(orderWith([DEBIT]))], "failure");
    expect(await t.flow.removePayment(DEBIT)).toEqual({ kind: "failed", message: REFUND_FAILED });
    // The message is shown by `refund`, so the caller only has to act on the returned result.
    expect(MessageSnackBar.showError).toHaveBeenCalledWith(REFUND_FAILED);
  });
});
