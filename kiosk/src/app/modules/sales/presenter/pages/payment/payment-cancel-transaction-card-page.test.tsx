/*
 * Drives the card refund screen against a fake pinpad channel, from a recorded ledger entry to the
 * value the screen pops with. Each case opens the screen through openRefund, moves the fake clock
 * past the start delay where needed, then inspects the calls made to the channel or plays the
 * pinpad's side of the conversation.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, withFakeTimers } from "../../../../../../test-support/screen-steps";
import { PaymentLedger } from "../../../../core";
import type { CardRefundArguments } from "../../controllers/card-refund-flow";
import {
  PaymentCancelTransactionCardPage,
  REFUND_START_DELAY_MS,
} from "./payment-cancel-transaction-card-page";
import { renderPaymentKiosk, type PaymentKiosk } from "./payment-pages.fixture";

withFakeTimers();

const QUESTION = {
  title: "IMPRIMIR COMPROVANTE DO CANCELAMENTO?",
  list: [
    { display: "SIM", code: 1 },
    { display: "NAO", code: 2 },
  ],
};

/** The refund screen pushed over the method selection; `result` is what its pusher receives. */
async function openRefund(
  argument: CardRefundArguments,
): Promise<PaymentKiosk & { result: Promise<unknown> }> {
  const kiosk = renderPaymentKiosk("/sales/payment/", {
    screens: { "/cancel-card-transaction": PaymentCancelTransactionCardPage },
  });
  // The refund is the ledger's: an entry due for it, as the removal flow records one.
  const ledger = kiosk.navigator.registry.resolverFor(kiosk.navigator.topPage?.route.node).get(PaymentLedger);
  // Without a refundable entry the screen pops with "failure" before it talks to the pinpad, so
  // one is recorded first.
  const begun = await ledger.begin({
    orderCode: 991,
    method: "CartaoDebito",
    amount: argument.amount,
    refundOf: {
      approval: { nsu: argument.nsu, authorisation: "A1", amount: argument.amount, date: argument.date },
      lineCode: "P1",
    },
  });
  const entryId = begun.ok ? begun.id : undefined;
  // Assigned inside the act callback, which runs synchronously; the ! tells the type checker that
  // it is set before use.
  let result!: Promise<unknown>;
  act(() => {
    result = kiosk.navigator.push("/sales/payment/cancel-card-transaction", { ...argument, entryId });
  });
  await settle();
  // The promise travels inside an object on purpose: returned bare from an async function, it
  // would make the caller wait until the screen pops.
  return { ...kiosk, result };
}

describe("PaymentCancelTransactionCardPage", () => {
  // The day must come from the date as written. 22:00 at -03:00 on 31 December is already 1
  // January in UTC, yet 20241231 is expected.
  it.each([
    ["the last day of a month, late in the evening", "2024-05-31T23:30:00", "20240531"],
    ["a time with a zone", "2024-12-31T22:00:00-03:00", "20241231"],
    ["a date without a time", "2025-02-28", "20250228"],
  ])("refunds a payment of %s on its own day", async (_case, date, digits) => {
    const kiosk = await openRefund({ nsu: "000777", amount: 30, date });
    expect(screen.getByText("Por favor, aguarde!")).toBeTruthy();
    expect(kiosk.platform.channel.methods()).not.toContain("cancelPayment");
    await act(() => vi.advanceTimersByTimeAsync(REFUND_START_DELAY_MS));
    await settle();
    // The text "000777" reaches the pinpad as the number 777, without its leading zeros.
    expect(kiosk.platform.channel.pending("cancelPayment").args).toEqual({
      nsu: 777,
      amount: 30,
      date: digits,
    });
  });

  it("shows the pinpad's messages, asks its question and pops with its answer", async () => {
    const kiosk = await openRefund({ nsu: "77", amount: 30, date: "2024-05-31T23:30:00" });
    const { channel } = kiosk.platform;
    await act(() => vi.advanceTimersByTimeAsync(REFUND_START_DELAY_MS));
    await settle();
    await act(async () => void channel.callFromHost("sendMessages", "AGUARDE"));
    expect(screen.getByText("AGUARDE")).toBeTruthy();
    let answered = false;
    await act(async () => {
      // Not awaited, because the reply to the pinpad is held back; awaiting here would block the
      // test before it could click an option.
      void Promise.resolve(channel.callFromHost("showDialog", QUESTION)).then(() => (answered = true));
    });
    expect(screen.getByText(QUESTION.title)).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "NAO" })));
    await settle();
    expect(channel.pending("selectedResult").args).toEqual({ code: 2, display: "NAO" });
    expect(screen.queryByText(QUESTION.title)).toBeNull();
    // The choice is reported through selectedResult at once and the dialog closes, but the reply
    // to showDialog is still held.
    expect(answered).toBe(false);
    // Long enough to pass the hold set by PINPAD_ANSWER_DELAY_MS.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(answered).toBe(true);
    await act(async () => channel.answer("cancelPayment", "success"));
    await settle();
    await expect(kiosk.result).resolves.toBe("success");
  });

  it("leaves with a failure, without asking the pinpad, when the argument names no transaction", async () => {
    const kiosk = await openRefund({ nsu: "", amount: 30, date: "2024-05-31T23:30:00" });
    await expect(kiosk.result).resolves.toBe("failure");
    // Moves past the start delay to prove that no refund was left scheduled after the early
    // failure.
    await act(() => vi.advanceTimersByTimeAsync(REFUND_START_DELAY_MS));
    expect(kiosk.platform.channel.methods()).not.toContain("cancelPayment");
  });
});
