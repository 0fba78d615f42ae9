/*
 * Drives a payment journal through a card payment controller whose pinpad is a scripted channel,
 * and checks what stands in the in-memory store at chosen moments of the payment. Payments run in
 * two steps: the start is answered on the channel, then `getPaymentResult` reads the scripted
 * `resultPaymentCard` and goes on to the registration. Tests pause by waiting for a pending
 * channel call or by holding a promise open, since the journal writes from an asynchronous queue.
 * The last suite needs no controller: two journals with different sessions share one store, as two
 * page loads would.
 */
import { vi } from "vitest";
import { fakePlatform, MemoryJournalStore } from "../../../../test-support/fake-platform";
import { logger } from "../../../shared/services/logger";
import { PreferencesService } from "../../../shared/services/preferences-service";
import { failed, success, type Outcome } from "../../../shared/utils/outcome";
import { PaymentType } from "../../sales/domain/entities/payment-type";
import type { OrderModel } from "../../sales/infra/models/order-model";
import { UnregisteredCardPaymentFailure } from "../../sales/presenter/controllers/unregistered-card-payment-failure";
import { readJournalEntry, type JournalEntry } from "./journal-entry";
import { PaymentJournal } from "./payment-journal";
import {
  approvedResult,
  CARD_NUMBER,
  cardLine,
  journalledController,
  order,
} from "./payment-journal.fixture";

/**
 * Parses the stored text rather than asking the journal, so assertions see what was really written
 * and not the journal's own map in memory.
 */
const entries = (store: MemoryJournalStore): JournalEntry[] =>
  [...store.records.values()].map(readJournalEntry);

// Spying on the logger both silences it and lets the tests assert on `logger.error`. Order code 7
// is the one the journal entries are expected to carry.
beforeEach(() => {
  for (const level of ["info", "error", "debug"] as const)
    vi.spyOn(logger, level).mockImplementation(() => undefined);
  PreferencesService.setOrderCode(7);
});

/** Runs a credit payment the pinpad approves, up to the registration's answer. */
async function approveCredit(answer: Outcome<OrderModel>) {
  const store = fakePlatform().journal;
  const kiosk = journalledController(new PaymentJournal(store, "s1"));
  kiosk.register.mockResolvedValue(answer);
  // Not awaited yet: the payment cannot finish until the channel answers, and the channel can only
  // answer once the call is pending.
  const paying = kiosk.controller.processPaymentCreditCard(59.9, 1);
  await vi.waitFor(() => kiosk.channel.pending("paymentCreditCard"));
  kiosk.channel.answer("paymentCreditCard", "success");
  await paying;
  kiosk.channel.script("resultPaymentCard", approvedResult());
  const outcome = await kiosk.controller.getPaymentResult(PaymentType.creditCard);
  return { ...kiosk, store, outcome };
}

describe("PaymentJournal through a card payment", () => {
  it("is on disk before the pinpad is asked, holds the approval before the registration, and goes once the order carries it", async () => {
    const store = fakePlatform().journal;
    const { channel, controller, register } = journalledController(new PaymentJournal(store, "s1"));
    // The promise executor runs synchronously, so this is assigned before its use below. Holding
    // the registration open gives the test a moment between the approval and the backend's answer.
    let answerRegistration!: (outcome: Outcome<OrderModel>) => void;
    register.mockReturnValueOnce(new Promise((resolve) => (answerRegistration = resolve)));

    const paying = controller.processPaymentCreditCard(59.9, 1);
    await vi.waitFor(() => channel.pending("paymentCreditCard"));
    // The pinpad call is pending but unanswered here, so finding the entry proves that the write
    // came first.
    expect(entries(store)).toEqual([
      expect.objectContaining({ session: "s1", orderCode: 7, method: "CartaoCredito", amount: 59.9 }),
    ]);
    expect(entries(store)[0].approval).toBeUndefined();

    channel.answer("paymentCreditCard", "success");
    await paying;
    channel.script("resultPaymentCard", approvedResult());
    const result = controller.getPaymentResult(PaymentType.creditCard);
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    expect(entries(store)[0].approval).toEqual({
      nsu: "4411",
      authorisation: "AUT77",
      amount: 59.9,
      date: "2025-01-31T20:30:00",
    });
    // The state is joined in as well, because the journal writes the last seen NSU there, outside
    // the entries.
    const onDisk = [...store.records.values()].join() + store.state;
    expect(onDisk).not.toContain(CARD_NUMBER);
    expect(onDisk).not.toContain("MARIA");

    // A successful line with NSU 4411 is what `registeredOn` needs to settle the entry. The
    // removal goes through the journal's queue, hence the wait after the result.
    answerRegistration(success(order([cardLine("4411")])));
    await result;
    await vi.waitFor(() => expect(store.records.size).toBe(0));
  });

  // The last column is the failure class expected from the payment, or undefined where none is
  // checked. In the second row the registration succeeds, yet the entry stays because the line's
  // `pagamentoBemSucedido` is not true.
  it.each([
    [
      "the registration failed and the order does not carry it",
      failed("Falha"),
      UnregisteredCardPaymentFailure,
    ],
    ["the order carries it as unsuccessful", success(order([cardLine("4411", false)])), undefined],
  ])("keeps the approval when %s, until the pinpad gives it back", async (_case, answer, failure) => {
    const { store, outcome, controller, channel } = await approveCredit(answer);
    if (failure) expect(!outcome.ok && outcome.failure).toBeInstanceOf(failure);
    expect(entries(store)).toEqual([
      expect.objectContaining({ approval: expect.objectContaining({ nsu: "4411" }) }),
    ]);

    // The NSU goes out as the number 4411 while the entry holds the text "4411"; the journal
    // matches them through `sameNsu`.
    const refund = controller.cancelTransaction(59.9, "20250131", 4411);
    channel.answer("cancelPayment", "success");
    await refund;
    await vi.waitFor(() => expect(store.records.size).toBe(0));
  });

  it("forgets a transaction the pinpad declined", async () => {
    const store = fakePlatform().journal;
    const { channel, controller } = journalledController(new PaymentJournal(store, "s1"));
    const paying = controller.processPaymentDebitCard(10);
    await vi.waitFor(() => channel.pending("paymentDebitCard"));
    channel.answer("paymentDebitCard", "failure");
    await paying;
    channel.script("resultPaymentCard", { ...approvedResult(), isPay: "failure" });
    await controller.getPaymentResult(PaymentType.debitCard);
    await vi.waitFor(() => expect(store.records.size).toBe(0));
  });

  it("never asks the pinpad when the service ends before the record is on disk", async () => {
    const store = fakePlatform().journal;
    let writeDone!: () => void;
    // Bound before the spy replaces it, so the delayed write below can still reach the real store.
    const put = store.put.bind(store);
    vi.spyOn(store, "put").mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (writeDone = resolve));
      await put(key, value);
    });
    const { channel, controller, guard } = journalledController(new PaymentJournal(store, "s1"));
    const paying = controller.processPaymentDebitCard(10);
    await vi.waitFor(() => expect(writeDone).toBeDefined());
    // The order matters: disposing while the write is still held is what puts the end of the
    // service before the record is on disk.
    controller.dispose();
    writeDone();
    await paying;
    await vi.waitFor(() => expect(guard.isRunning).toBe(false));
    expect(channel.methods()).toEqual([]);
    // The released write does store the record, so an empty store means it was taken out again
    // afterwards.
    await vi.waitFor(() => expect(store.records.size).toBe(0));
  });

  it("lets the payment go on when the journal cannot write, and says so", async () => {
    const store = fakePlatform().journal;
    store.failWrites = true;
    const { channel, controller } = journalledController(new PaymentJournal(store, "s1"));
    // Left unawaited because the pinpad is never answered here; reaching the pending call is
    // already the proof that a failed write does not stop the payment.
    void controller.processPaymentCreditCard(59.9, 1);
    await vi.waitFor(() => channel.pending("paymentCreditCard"));
    expect(logger.error).toHaveBeenCalledWith(
      "Diário de pagamentos: falha ao registrar o início da transação.",
      expect.any(Error),
    );
  });
});

describe("PaymentJournal on disk", () => {
  it("reads back what an earlier page load left, and leaves an unreadable record where it is", async () => {
    const earlier = new PaymentJournal(fakePlatform().journal, "old");
    const id = await earlier.begin({ orderCode: 9, method: "CartaoDebito", amount: 12.5 });
    fakePlatform().journal.records.set("junk", "{not json");

    // A new journal reads the store at its first operation, here the snapshot. The exact
    // one-element match below also shows that the junk record is skipped without hiding the
    // readable one.
    const { entries: open, state } = await new PaymentJournal(fakePlatform().journal, "new").snapshot();

    expect(open).toEqual([
      expect.objectContaining({ id, session: "old", orderCode: 9, method: "CartaoDebito" }),
    ]);
    expect(state.lastBegun).toBe(id);
    expect(fakePlatform().journal.records.has("junk")).toBe(true);
    expect(logger.error).toHaveBeenCalledWith(
      "Diário de pagamentos: registro ilegível junk.",
      expect.any(SyntaxError),
    );
  });
});
