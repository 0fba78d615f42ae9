/*
 * Drives the card screen through a scripted pinpad channel and mocked repositories, and checks
 * which screen each ending leads to. A case opens the screen with `openCard`, which leaves a
 * charge pending on the channel, then answers that charge as approved, declined or cancelled.
 * After an approval the backend's order decides the path: covered, partly covered, refused or not
 * registered, the last two passing through the refund screen. Unless a case asks for the real
 * refund screen, it plays that part itself by popping the entry with a result.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../../../../../test-support/screen-steps";
import type { JsonMap } from "../../../../../shared/utils/json-reader";
import { failed, success } from "../../../../../shared/utils/outcome";
import { PaymentType } from "../../../domain/entities/payment-type";
import { OrderModel } from "../../../domain/models/order-model";
import { REFUND_FAILED, REFUND_REQUESTED } from "../../controllers/card-refund-flow";
import {
  CANCELING_TEXT,
  CREDIT_REFUSAL_TEXT,
  PROCESSED_TEXT,
  PaymentInsertCardPage,
  type InsertCardArguments,
} from "./payment-insert-card-page";
import {
  PaymentCancelTransactionCardPage,
  REFUND_START_DELAY_MS,
} from "./payment-cancel-transaction-card-page";
import {
  orderEnvelope,
  orderOf,
  renderPaymentKiosk,
  type OrderSpec,
  type PaymentKiosk,
} from "./payment-pages.fixture";

// Installed before each render, so the waits the screens start are held by the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // The notification is process-wide: let it leave before the next test.
  await act(() => vi.advanceTimersByTimeAsync(15_000));
  // Must come after the advance above, which works only while the fake clock is installed.
  vi.useRealTimers();
});

const CANCEL_SCREEN = "/sales/payment/cancel-card-transaction";
/**
 * What the pinpad reports for the charge. The fiscal date and time become the refund's date when
 * the order has no line for the payment: "20250131" and "203000" give "2025-01-31T20:30:00".
 */
const approved = {
  isPay: "success",
  nsu: "4411",
  ValorTransacao: "3000",
  ValorDesconto: "0",
  DataFiscal: "20250131",
  HoraFiscal: "203000",
};
/**
 * The same payment as a line of the order. Its date differs on purpose from the one in `approved`,
 * so the refund argument shows which of the two sources was used.
 */
const CREDIT_LINE = { tipo: "CartaoCredito", valor: 30, card: { nsu: "4411" }, data: "2024-05-31T23:30:00" };

/** The order the backend answers; `refused` marks its last line as not taken. */
function order(spec: OrderSpec, refused = false): OrderModel {
  const body = orderEnvelope(spec) as { data: { pagamentos: JsonMap[] } };
  const last = body.data.pagamentos.at(-1);
  // The mark goes on the last line only. With no payments there is no last line, and `refused`
  // then has no effect.
  if (refused && last) last.pagamentoBemSucedido = false;
  return OrderModel.fromMap(body);
}

/** The card screen pushed over the method selection, as the customer reaches it. */
async function openCard(
  argument: InsertCardArguments,
  spec: OrderSpec = { totalLiquido: 30 },
  realRefundScreen = false,
): Promise<PaymentKiosk> {
  // The method selection lies underneath, so a cancelled charge has a screen to go back to.
  const kiosk = renderPaymentKiosk("/sales/payment/", {
    order: spec,
    screens: {
      "/insert-card": PaymentInsertCardPage,
      ...(realRefundScreen ? { "/cancel-card-transaction": PaymentCancelTransactionCardPage } : {}),
    },
  });
  // The push is not awaited: its promise settles only when the card screen is popped, and waiting
  // for it here would block the test.
  act(() => void kiosk.navigator.push("/sales/payment/insert-card", argument));
  await settle();
  return kiosk;
}

/** The pinpad approves and the backend answers the registration with `registered`. */
async function approve(
  kiosk: PaymentKiosk,
  registered: OrderModel,
  method = "paymentCreditCard",
): Promise<void> {
  // Scripted before the charge is answered, because the screen asks for the result details right
  // after that answer.
  kiosk.platform.channel.script("resultPaymentCard", approved);
  kiosk.paymentRepository.paymentCreditCard.mockResolvedValue(success(registered));
  // `method` must name the charge that is pending, which depends on the payment type the screen
  // was opened with.
  await act(async () => kiosk.platform.channel.answer(method, "success"));
  await settle();
}

const message = async (kiosk: PaymentKiosk, text: string) => {
  // Plays the pinpad's side, pushing a text to the kiosk while the charge is still running.
  await act(async () => void kiosk.platform.channel.callFromHost("sendMessages", text));
};
const cancelButton = () => screen.queryByRole("button", { name: "CANCELAR PAGAMENTO" });

describe("PaymentInsertCardPage", () => {
  it("charges one instalment of nothing when the argument leaves them out", async () => {
    const kiosk = await openCard({ paymentType: PaymentType.creditCard });
    // Missing amount and instalments become 0 and 1, so the channel gets numbers and not
    // undefined.
    expect(kiosk.platform.channel.pending("paymentCreditCard").args).toEqual({
      cpf: "",
      installments: 1,
      amount: 0,
    });
    expect(screen.getByText("Siga as instruções...")).toBeTruthy();
  });

  // 90 in 3 instalments is shown as 3 times 30. The debit row also passes 3 but shows the plain
  // amount, as instalments apply to credit only.
  it.each([
    [{ paymentType: PaymentType.creditCard, amount: 90, installments: 3 }, "R$ 90,00 em 3x de R$ 30,00"],
    [{ paymentType: PaymentType.debitCard, amount: 30, installments: 3 }, "R$ 30,00"],
  ])("shows the amount being paid: %o", async (argument, amount) => {
    await openCard(argument);
    // The currency text contains non-breaking spaces, which are replaced so that it compares equal
    // to a string typed with ordinary ones.
    const shown = document.querySelector(".pw-amount")?.textContent?.replace(/\u00a0/g, " ");
    expect(shown).toBe("Valor a pagar: " + amount);
  });

  // The rows also show that neither letter case nor a missing accent changes the match: "MODO
  // INVÁLIDO" and "modo invalido" are treated alike.
  it.each([
    ["INSIRA OU PASSE O CARTAO", true],
    ["Digite a Senha", true],
    ["MODO INVÁLIDO", true],
    ["modo invalido", true],
    ["PROCESSANDO", false],
    ["AGUARDE", false],
  ])("offers the cancel for the pinpad message %j: %s", async (text, offered) => {
    const kiosk = await openCard({ paymentType: PaymentType.debitCard, amount: 30 });
    // This first message makes the cancel available, so a row expecting false proves that the next
    // text withdraws it, not merely that it never appeared.
    await message(kiosk, "DIGITE A SENHA");
    await message(kiosk, text);
    expect(screen.getByText(text)).toBeTruthy();
    expect(cancelButton() !== null).toBe(offered);
  });

  it("cancels on the pinpad and goes back to the methods when the customer asks", async () => {
    const kiosk = await openCard({ paymentType: PaymentType.creditCard, amount: 30, installments: 2 });
    await message(kiosk, "DIGITE A SENHA");
    act(() => fireEvent.click(cancelButton() as HTMLElement));
    expect(screen.getByText(CANCELING_TEXT)).toBeTruthy();
    // The button goes away before the pinpad has answered, so the customer cannot ask for the
    // cancel twice.
    expect(cancelButton()).toBeNull();
    expect(kiosk.payment.cancelRequested).toBe(true);
    // Two calls need an answer: the cancel request itself, then the charge it interrupts, which
    // ends as "cancel". Only the second takes the customer back.
    await act(async () => kiosk.platform.channel.answer("cancel", null));
    kiosk.platform.channel.script("resultPaymentCard", { ...approved, isPay: "cancel" });
    await act(async () => kiosk.platform.channel.answer("paymentCreditCard", "cancel"));
    await settle();
    expect(kiosk.path()).toBe("/sales/payment/");
    // No money was taken, so nothing may be registered on the order.
    expect(kiosk.paymentRepository.paymentCreditCard).not.toHaveBeenCalled();
  });

  it("sends a declined card to the failure screen", async () => {
    const kiosk = await openCard({ paymentType: PaymentType.debitCard, amount: 30 });
    kiosk.platform.channel.script("resultPaymentCard", { ...approved, isPay: "failure" });
    await act(async () => kiosk.platform.channel.answer("paymentDebitCard", "failure"));
    await settle();
    expect(kiosk.path()).toBe("/sales/payment/payment-fail");
    expect(kiosk.argument()).toEqual({ isPix: false, isErroAdministradora: false, reason: "cardDeclined" });
  });

  it("finalises an order this payment covers and shows the success screen", async () => {
    const kiosk = await openCard({ paymentType: PaymentType.creditCard, amount: 30, installments: 3 });
    // Replaces the controller's method, so this case tests only that the screen calls it once and
    // follows its success.
    const finalize = vi.spyOn(kiosk.sales, "finalizeOrder").mockResolvedValue(success("success"));
    await approve(kiosk, order({ totalLiquido: 30, pagamentos: [CREDIT_LINE] }));
    expect(finalize).toHaveBeenCalledTimes(1);
    expect(kiosk.path()).toBe("/sales/payment/payment-sucess");
    // The "processed" notice belongs to a partial payment; here the success screen says it
    // already.
    expect(screen.queryByText(PROCESSED_TEXT)).toBeNull();
  });

  it("sends the customer on to pay the rest when this payment covers part of the order", async () => {
    const kiosk = await openCard({ paymentType: PaymentType.creditCard, amount: 30 }, { totalLiquido: 100 });
    // 30 paid of 100 leaves 70 due, so the order must stay open and no finalisation is sent.
    await approve(kiosk, order({ totalLiquido: 100, pagamentos: [CREDIT_LINE] }));
    expect(screen.getByText(PROCESSED_TEXT)).toBeTruthy();
    expect(kiosk.path()).toBe("/sales/payment/multiple-payments");
    expect(kiosk.saleRepository.finalizeOrder).not.toHaveBeenCalled();
  });

  it("goes to the failure screen when the order cannot be finalised", async () => {
    const kiosk = await openCard({ paymentType: PaymentType.creditCard, amount: 30 });
    // The card is already charged and registered here; only the closing of the order fails.
    kiosk.saleRepository.finalizeOrder.mockResolvedValue(failed("Pedido não pago"));
    await approve(kiosk, order({ totalLiquido: 30, pagamentos: [CREDIT_LINE] }));
    expect(kiosk.path()).toBe("/sales/payment/payment-fail");
  });

  it("refunds and removes a card the store cannot take, then cancels the order and goes home", async () => {
    const kiosk = await openCard(
      { paymentType: PaymentType.creditCard, amount: 30 },
      { totalLiquido: 30 },
      true,
    );
    kiosk.platform.channel.script("cancelPayment", "success");
    // The registration succeeds as a call, but its line is marked as not taken, which is what
    // triggers the refusal dialog.
    const refused = order({ totalLiquido: 30, pagamentos: [CREDIT_LINE] }, true);
    // Re-read before the refund (the line there); after it the refund screen takes the line off.
    // The removal's re-read, the refund's before and after: the line is there until it is removed.
    for (let read = 0; read < 3; read++)
      kiosk.saleRepository.checkOrder.mockResolvedValueOnce(
        success(orderOf({ totalLiquido: 30, pagamentos: [{ ...CREDIT_LINE, ok: false }] })),
      );
    // The removal answers with an order that has no payments, so nothing stands in the way of
    // cancelling it.
    kiosk.paymentRepository.deletePayment.mockResolvedValue(success(order({ totalLiquido: 30 })));
    await approve(kiosk, refused);
    // The pattern finds the element by a fragment, then its whole text is compared with the
    // constant.
    expect(screen.getByText(/cartão de crédito não cadastrados no sistema/).textContent).toBe(
      CREDIT_REFUSAL_TEXT,
    );
    act(() => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    await settle();
    expect(kiosk.path()).toBe(CANCEL_SCREEN);
    // The date is the one on the order's line, not the pinpad's. `entryId` is checked only for
    // being a string.
    expect(kiosk.argument()).toEqual({
      nsu: "4411",
      amount: 30,
      date: "2024-05-31T23:30:00",
      entryId: expect.any(String),
    });
    // The refund screen waits this long before it asks the pinpad, so without the advance no
    // `cancelPayment` call would be made.
    await act(() => vi.advanceTimersByTimeAsync(REFUND_START_DELAY_MS));
    await settle();
    // Exactly one call: a second would ask the pinpad to refund the same payment again.
    expect(kiosk.platform.channel.calls.filter((call) => call.method === "cancelPayment")).toHaveLength(1);
    expect(kiosk.paymentRepository.deletePayment).toHaveBeenCalledWith(991, "P1");
    expect(kiosk.saleRepository.cancelOrder).toHaveBeenCalledTimes(1);
    expect(kiosk.path()).toBe("/home");
  });

  it("keeps the refused line and the customer when the refund does not go through", async () => {
    const kiosk = await openCard({ paymentType: PaymentType.creditCard, amount: 30 });
    // Answers every re-read the same way, since a refund that fails leaves the line on the order.
    kiosk.saleRepository.checkOrder.mockResolvedValue(
      success(orderOf({ totalLiquido: 30, pagamentos: [{ ...CREDIT_LINE, ok: false }] })),
    );
    await approve(kiosk, order({ totalLiquido: 30, pagamentos: [CREDIT_LINE] }, true));
    act(() => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    await settle();
    // Ends the refund screen with the result a failed refund gives; the waiting card screen
    // receives it.
    act(() => kiosk.navigator.pop("failure"));
    await settle();
    expect(screen.getByText(REFUND_FAILED)).toBeTruthy();
    // Removing the line without a refund would lose the record of money still owed to the
    // customer.
    expect(kiosk.paymentRepository.deletePayment).not.toHaveBeenCalled();
    expect(kiosk.path()).toBe("/sales/payment/insert-card");
  });

  it.each([
    ["refunded", "success", null],
    ["not refunded", "failure", REFUND_FAILED],
  ])(
    "shows the failure screen for an approval the backend did not register, %s",
    async (_case, refund, notice) => {
      const kiosk = await openCard({ paymentType: PaymentType.creditCard, amount: 30 });
      kiosk.platform.channel.script("resultPaymentCard", approved);
      // A failed answer does not prove that the payment is absent, since the backend may have
      // registered it before the error.
      kiosk.paymentRepository.paymentCreditCard.mockResolvedValue(failed("Erro no servidor"));
      await act(async () => kiosk.platform.channel.answer("paymentCreditCard", "success"));
      await settle();
      // Unknown, not absent, until the registration could no longer land.
      expect(kiosk.path()).toBe("/sales/payment/insert-card");
      // Long enough to outlast the screen's wait. Only then is the payment taken as not registered
      // and the refund started.
      await act(() => vi.advanceTimersByTimeAsync(46_000));
      await settle();
      expect(kiosk.path()).toBe(CANCEL_SCREEN);
      // No order line exists to take the date from, so it is built from the pinpad's fiscal date
      // and time.
      expect(kiosk.argument()).toEqual({
        nsu: "4411",
        amount: 30,
        date: "2025-01-31T20:30:00",
        entryId: expect.any(String),
      });
      act(() => kiosk.navigator.pop(refund));
      await settle();
      // Both refund results end here, because the purchase itself is unpaid either way; only the
      // notice differs.
      expect(kiosk.path()).toBe("/sales/payment/payment-fail");
      expect(screen.queryByText(PROCESSED_TEXT)).toBeNull();
      if (notice) expect(screen.getByText(notice)).toBeTruthy();
      else expect(screen.queryByText(REFUND_FAILED)).toBeNull();
      // Even after a successful refund, its success notice must not remain over the failure
      // screen.
      expect(screen.queryByText(REFUND_REQUESTED)).toBeNull();
    },
  );
});
