/*
 * Drives the screen that gives back an order's payments one by one, with scripted repository
 * answers and a clock the tests move by hand. A debit line travels through the pinpad refund
 * screen before the backend is asked to drop it, while a gift-card line goes straight to the
 * backend. Once the last line is gone, the tests follow the order's cancellation and the delayed
 * return home. Failures are covered at the refund, at the removal and at the cancellation.
 * Scripted answers are consumed in call order, so the queues must match the sequence of reads and
 * removals.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { failed, success } from "../../../../../shared/utils/outcome";
import { REFUND_FAILED, REFUND_REQUESTED } from "../../controllers/card-refund-flow";
import {
  PaymentCancelTransactionCardPage,
  REFUND_START_DELAY_MS,
} from "./payment-cancel-transaction-card-page";
import {
  orderOf,
  renderPaymentKiosk,
  type PaymentKiosk,
  type PaymentLineSpec,
} from "./payment-pages.fixture";

// Both the start of the refund and the return home wait on timers, so the clock has to be moved
// explicitly or neither would happen within a test.
withFakeTimers();

/**
 * The nsu, value and date set here are what the refund screen must receive as its argument, so
 * changing them means changing that expectation too.
 */
const DEBIT: PaymentLineSpec = {
  codigo: "P1",
  tipo: "CartaoDebito",
  valor: 30,
  card: { nsu: "77" },
  data: "2024-05-31T23:30:00",
};
const GIFT: PaymentLineSpec = { codigo: "P2", tipo: "CartaoPresente", valor: 70 };
/**
 * Looks at the navigator's stack and not at the rendered text, so it also catches a loader or
 * question that was left open without visible wording.
 */
const hasDialog = (kiosk: PaymentKiosk) => kiosk.navigator.stack.some((entry) => entry.kind === "dialog");

function open(): PaymentKiosk {
  return renderPaymentKiosk("/sales/payment/remove-card-payments", { order: { pagamentos: [DEBIT, GIFT] } });
}

/**
 * Presses a line's remove button, checks the question and confirms it. The label carries a
 * non-breaking space because a role name is compared as it stands, while the question uses a plain
 * one: getByText collapses whitespace, non-breaking spaces included, before matching. Settling at
 * the end lets the removal run up to its next timer or navigation.
 */
async function remove(kiosk: PaymentKiosk, label: string, question: string): Promise<void> {
  act(() => fireEvent.click(screen.getByRole("button", { name: "Remover " + label })));
  expect(screen.getByText("REMOVER", { selector: "h2" })).toBeTruthy();
  expect(screen.getByText(question)).toBeTruthy();
  act(() => fireEvent.click(screen.getByRole("button", { name: "REMOVER" })));
  await settle();
}

describe("PaymentRemoveCardAfterFailurePage", () => {
  it("refunds the debit line on the pinpad, removes the gift-card line without one, then cancels and goes home", async () => {
    // The real refund screen is mounted on its route here, so the pinpad answer comes from the
    // scripted platform channel and not from the test popping the route.
    const kiosk = renderPaymentKiosk("/sales/payment/remove-card-payments", {
      order: { pagamentos: [DEBIT, GIFT] },
      screens: { "/cancel-card-transaction": PaymentCancelTransactionCardPage },
    });
    kiosk.platform.channel.script("cancelPayment", "success");
    const both = success(orderOf({ pagamentos: [DEBIT, GIFT] }));
    const gift = success(orderOf({ pagamentos: [{ ...GIFT, codigo: "P2" }] }));
    // The removal's re-read and the refund's (before, after: the line still there), the next
    // removal's re-read, then the cancel's: nothing left.
    for (const read of [both, both, both, gift, gift, success(orderOf({ pagamentos: [] }))])
      kiosk.saleRepository.checkOrder.mockResolvedValueOnce(read);
    // Answers are used up in order: the first leaves the gift card on the order, so the page stays
    // on its list; the second leaves nothing, which is what triggers the cancellation.
    kiosk.paymentRepository.deletePayment
      .mockResolvedValueOnce(success(orderOf({ pagamentos: [{ ...GIFT, codigo: "P2" }] })))
      .mockResolvedValueOnce(success(orderOf({ pagamentos: [] })));
    expect(screen.getByText("Estornar pagamentos por cartão")).toBeTruthy();
    expect(screen.getByText("Cartão de Débito")).toBeTruthy();
    expect(screen.getByText("Cartão Presente")).toBeTruthy();

    await remove(
      kiosk,
      "Cartão de Débito R$\u00a030,00",
      "Tem certeza que você deseja remover a forma de pagamento Cartão de Débito no valor de R$ 30,00?",
    );
    expect(kiosk.path()).toBe("/sales/payment/cancel-card-transaction");
    // The entry id is generated at run time, so its type is checked and not its value; the other
    // three fields come straight from the debit line.
    expect(kiosk.argument()).toEqual({
      nsu: "77",
      amount: 30,
      date: "2024-05-31T23:30:00",
      entryId: expect.any(String),
    });
    // Confirming must not drop the line yet: if the backend removed it before the pinpad refund
    // succeeded, a failed refund would leave the customer's money without a payment to trace it
    // to.
    expect(kiosk.paymentRepository.deletePayment).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(REFUND_START_DELAY_MS));
    await settle();

    expect(kiosk.paymentRepository.deletePayment).toHaveBeenCalledWith(991, "P1");
    expect(screen.getByText(REFUND_REQUESTED)).toBeTruthy();
    // The line vanishes because the page renders the order the removal brought back, in which just
    // the gift card remains.
    expect(screen.queryByText("Cartão de Débito")).toBeNull();
    expect(hasDialog(kiosk)).toBe(false);

    await remove(
      kiosk,
      "Cartão Presente R$\u00a070,00",
      "Tem certeza que você deseja remover a forma de pagamento Cartão Presente no valor de R$ 70,00?",
    );
    expect(kiosk.paymentRepository.deletePayment).toHaveBeenLastCalledWith(991, "P2");
    expect(kiosk.saleRepository.cancelOrder).toHaveBeenCalledWith(991);
    // The order is already cancelled, yet the page is still showing: the return home waits for its
    // own timer.
    expect(kiosk.path()).toBe("/sales/payment/remove-card-payments");

    // Equals the page's RETURN_HOME_DELAY_MS; a longer pause there would leave the path unchanged
    // at this point.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(kiosk.path()).toBe("/home");
  });

  // The undefined case is a refund screen closed without an answer. It has to count as a failure,
  // since treating it as success would remove a payment that was never refunded.
  it.each([["failure"], [undefined]])(
    "a refund answered %s keeps the line and removes nothing",
    async (answer) => {
      const kiosk = open();
      await remove(
        kiosk,
        "Cartão de Débito R$\u00a030,00",
        "Tem certeza que você deseja remover a forma de pagamento Cartão de Débito no valor de R$ 30,00?",
      );
      // Closes the refund route by hand with the answer under test, which is what the waiting
      // removal receives as its result.
      act(() => kiosk.navigator.pop(answer));
      await settle();

      expect(screen.getByText(REFUND_FAILED)).toBeTruthy();
      expect(kiosk.paymentRepository.deletePayment).not.toHaveBeenCalled();
      expect(screen.getByText("Cartão de Débito")).toBeTruthy();
      // Also shows that the loader is taken down on the early return after a failure, which the
      // page does in its finally block.
      expect(hasDialog(kiosk)).toBe(false);
    },
  );

  it("a removal the backend refuses shows its message and keeps the line", async () => {
    const kiosk = open();
    // The gift card needs no pinpad, so this refusal is the first answer the removal meets, and
    // its text is expected on screen unchanged.
    kiosk.paymentRepository.deletePayment.mockResolvedValueOnce(failed("Pagamento não pode ser removido"));
    await remove(
      kiosk,
      "Cartão Presente R$\u00a070,00",
      "Tem certeza que você deseja remover a forma de pagamento Cartão Presente no valor de R$ 70,00?",
    );

    expect(screen.getByText("Pagamento não pode ser removido")).toBeTruthy();
    expect(screen.getByText("Cartão Presente")).toBeTruthy();
    expect(hasDialog(kiosk)).toBe(false);
  });

  it("returns home even when cancelling the emptied order fails", async () => {
    const kiosk = renderPaymentKiosk("/sales/payment/remove-card-payments", {
      order: { pagamentos: [GIFT] },
    });
    // The order holds a single line, so one removal empties it and leads directly to the
    // cancellation that fails next.
    kiosk.paymentRepository.deletePayment.mockResolvedValueOnce(success(orderOf({ pagamentos: [] })));
    kiosk.saleRepository.cancelOrder.mockResolvedValueOnce(failed("Falha ao cancelar"));
    await remove(
      kiosk,
      "Cartão Presente R$\u00a070,00",
      "Tem certeza que você deseja remover a forma de pagamento Cartão Presente no valor de R$ 70,00?",
    );

    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(kiosk.path()).toBe("/home");
  });

  it("does not cancel an emptied order the backend no longer holds as assembling", async () => {
    const kiosk = renderPaymentKiosk("/sales/payment/remove-card-payments", {
      order: { pagamentos: [GIFT] },
    });
    // The status travels with the emptied order that the removal returns. With "Cancelado" the
    // cancellation step must send no request, but the page still starts its timer and goes home.
    kiosk.paymentRepository.deletePayment.mockResolvedValueOnce(
      success(orderOf({ pagamentos: [], statusPedido: "Cancelado" })),
    );
    await remove(
      kiosk,
      "Cartão Presente R$\u00a070,00",
      "Tem certeza que você deseja remover a forma de pagamento Cartão Presente no valor de R$ 70,00?",
    );
    await act(() => vi.advanceTimersByTimeAsync(900));

    expect(kiosk.saleRepository.cancelOrder).not.toHaveBeenCalled();
    expect(kiosk.path()).toBe("/home");
  });

  it("CANCELAR closes the question; offline the list stays, so a refund can finish", () => {
    const kiosk = open();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Remover Cartão Presente R$\u00a070,00" })));
    act(() => fireEvent.click(screen.getByText("CANCELAR")));
    expect(hasDialog(kiosk)).toBe(false);

    // Other screens may be replaced by the offline gate; here neither the gate nor the loss of the
    // list is acceptable, because a refund in progress would lose its screen.
    act(() => kiosk.notifier.setConnected(false));
    expect(document.querySelector(".connectivity-gate--offline")).toBeNull();
    expect(screen.getByText("Cartão Presente")).toBeTruthy();
  });
});
