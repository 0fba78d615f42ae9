/*
 * Runs the ledger over an in-memory journal store, first behind the payment controller with a
 * scripted pinpad channel, then through its own methods. The store plays the device's disk: a
 * second PaymentLedger built on the same store with another session name stands for a restarted or
 * different page. Such a ledger knows only what was written, and holds none of the entries its
 * predecessor held, which is what makes leftovers count against new payments. Cases about time run
 * on fake timers, so deadlines can be reached exactly.
 */
import { vi } from "vitest";
import { fakePlatform, MemoryJournalStore } from "../../../../test-support/fake-platform";
import { logger } from "../../../shared/services/logger";
import { PreferencesService } from "../../../shared/services/preferences-service";
import { success, type Outcome } from "../../../shared/utils/outcome";
import { PaymentType, PaymentResultModel } from "../../sales";
import type { OrderModel } from "../../sales";
import { readJournalEntry, type LedgerEntry } from "./ledger-entry";
import { REGISTRATION_LANDING_MS } from "./money-rules";
import {
  MONEY_ON_ITS_WAY_TEXT,
  NOT_RECORDED_TEXT,
  PaymentLedger,
  PINPAD_UNREAD_TEXT,
  SESSION_ALIVE_MS,
  type LedgerEvent,
} from "./payment-ledger";
import {
  approvedResult,
  CARD_NUMBER,
  cardLine,
  journalledController,
  order,
} from "../../../../test-support/payment-ledger.fixture";

/**
 * Parses the stored texts themselves rather than asking the ledger, so an expectation on it proves
 * what a restart would find, not what the ledger has in memory.
 */
const entries = (store: MemoryJournalStore): LedgerEntry[] =>
  [...store.records.values()].map(readJournalEntry);

beforeEach(() => {
  for (const level of ["info", "error", "debug"] as const)
    vi.spyOn(logger, level).mockImplementation(() => undefined);
  // The controller is given no order code by the tests; the first one expects this 7 in the
  // recorded entry.
  PreferencesService.setOrderCode(7);
});

describe("PaymentLedger through a card payment", () => {
  it("is on disk before the pinpad is asked, holds the approval before the registration, and goes once the order carries it", async () => {
    const store = fakePlatform().journal;
    const ledger = new PaymentLedger(store, "s1");
    const events: LedgerEvent[] = [];
    ledger.subscribe((event) => events.push(event));
    const { channel, controller, register } = journalledController(ledger);
    // The registration's answer is kept open, so the disk can be examined in the interval where
    // the card is charged but the order's answer is still unknown.
    let answerRegistration!: (outcome: Outcome<OrderModel>) => void;
    register.mockReturnValueOnce(new Promise((resolve) => (answerRegistration = resolve)));

    const paying = controller.processPaymentCreditCard(59.9, 1);
    // Once the pinpad call is pending and unanswered, the record must already be there; checking
    // only after the answer would not prove the order of the two steps.
    await vi.waitFor(() => channel.pending("paymentCreditCard"));
    expect(entries(store)).toEqual([
      expect.objectContaining({
        session: "s1",
        orderCode: 7,
        method: "CartaoCredito",
        amount: 59.9,
        state: "begun",
      }),
    ]);

    channel.answer("paymentCreditCard", "success");
    await paying;
    channel.script("resultPaymentCard", approvedResult());
    const result = controller.getPaymentResult(PaymentType.creditCard);
    // By the time the registration is called, both the approval and the "registrationSent" state
    // must have been written, since a kill from here on leaves only the disk to tell what was
    // charged.
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    expect(entries(store)[0]).toMatchObject({
      state: "registrationSent",
      approval: { nsu: "4411", authorisation: "AUT77", amount: 59.9, date: "2025-01-31T20:30:00" },
    });
    // Records and ledger state are searched together, because the state is written as well when an
    // approval arrives (it keeps the last NSU seen).
    const onDisk = [...store.records.values()].join() + store.state;
    expect(onDisk).not.toContain(CARD_NUMBER);
    expect(onDisk).not.toContain("MARIA");

    // The order's line writes the NSU as "000004411" while the approval holds "4411"; the entry
    // settles only because leading zeros are ignored in the comparison.
    answerRegistration(success(order([cardLine("000004411")])));
    await result;
    // The removal goes through the ledger's queue, so the test polls for it instead of relying on
    // it being finished when the result resolves.
    await vi.waitFor(() => expect(store.records.size).toBe(0));
    expect(events).toEqual([
      { kind: "approved", method: "CartaoCredito", amount: 59.9 },
      { kind: "registered", method: "CartaoCredito", amount: 59.9 },
    ]);
  });

  it("forgets a transaction the pinpad declined", async () => {
    const store = fakePlatform().journal;
    const { channel, controller } = journalledController(new PaymentLedger(store, "s1"));
    const paying = controller.processPaymentDebitCard(10);
    await vi.waitFor(() => channel.pending("paymentDebitCard"));
    channel.answer("paymentDebitCard", "failure");
    await paying;
    // The result still has the fields of an approval, and only isPay differs: "failure", like
    // "empty" and "cancel", drops the entry. With another value that is not a sale approval the
    // entry would stay as "begun".
    channel.script("resultPaymentCard", { ...approvedResult(), isPay: "failure" });
    await controller.getPaymentResult(PaymentType.debitCard);
    await vi.waitFor(() => expect(store.records.size).toBe(0));
  });

  it("refuses the card payment, never asking the pinpad, when its start cannot be recorded", async () => {
    const store = fakePlatform().journal;
    // With writes failing, begin cannot put its record and resolves with a refusal instead of
    // rejecting; the empty list of channel calls shows that the controller stops there.
    store.failWrites = true;
    const { channel, controller } = journalledController(new PaymentLedger(store, "s1"));
    const refusal = await controller.processPaymentCreditCard(59.9, 1);
    expect(refusal).toEqual({ reason: "notRecorded", message: NOT_RECORDED_TEXT });
    expect(channel.methods()).toEqual([]);
  });
});

describe("PaymentLedger rules", () => {
  it("refuses a new card payment while an earlier transaction's pinpad result is unread", async () => {
    const store = fakePlatform().journal;
    const earlier = new PaymentLedger(store, "old");
    // The entry is held in the memory of the earlier ledger only. To the new ledger it is a
    // "begun" card entry nobody is reading, hence the refusal below.
    const first = await earlier.begin({ orderCode: 9, method: "CartaoDebito", amount: 12.5 });
    expect(first.ok).toBe(true);

    const ledger = new PaymentLedger(store, "new");
    expect(await ledger.begin({ orderCode: 10, method: "CartaoCredito", amount: 5 })).toEqual({
      ok: false,
      refusal: { reason: "pinpadResultUnread", message: PINPAD_UNREAD_TEXT },
    });
    // Other methods do not hide the pinpad's result.
    expect((await ledger.begin({ orderCode: 10, method: "QrVorn", amount: 5, chargeId: "c1" })).ok).toBe(
      true,
    );

    if (!first.ok) throw new Error("unreachable");
    // The result is given to the new ledger, not the earlier one: each reads the journal once, so
    // a removal made by the other would go unnoticed here.
    await ledger.cardResult(first.id, PaymentResultModel.fromMap({ ...approvedResult(), isPay: "failure" }));
    expect((await ledger.begin({ orderCode: 10, method: "CartaoCredito", amount: 5 })).ok).toBe(true);
  });

  it("refuses a new payment of an order while money of it may still land, that no running flow settles", async () => {
    const store = fakePlatform().journal;
    const earlier = new PaymentLedger(store, "old");
    const left = await earlier.begin({ orderCode: 7, method: "CartaoPresente", amount: 20, knownLines: [] });
    if (!left.ok) throw new Error("not recorded");
    await earlier.registrationSent(left.id);
    // An approved card whose registration never went out is only ever given back.
    const approved = await earlier.begin({ orderCode: 6, method: "CartaoCredito", amount: 59.9 });
    if (!approved.ok) throw new Error("not recorded");
    await earlier.cardResult(approved.id, PaymentResultModel.fromMap(approvedResult()));

    const ledger = new PaymentLedger(store, "new");
    const refused = { ok: false, refusal: { reason: "moneyOnItsWay", message: MONEY_ON_ITS_WAY_TEXT } };
    expect(await ledger.begin({ orderCode: 7, method: "CartaoDebito", amount: 39.9 })).toEqual(refused);
    expect(await ledger.begin({ orderCode: 7, method: "QrVorn", amount: 39.9, chargeId: "c1" })).toEqual(
      refused,
    );
    // Other orders, and refunds, go on.
    expect((await ledger.begin({ orderCode: 8, method: "CartaoPresente", amount: 5 })).ok).toBe(true);
    // Order 6 has an approved card entry, yet it is accepted: the "approved" state blocks an order
    // only for PIX, while "registrationSent" blocks it for every method.
    expect((await ledger.begin({ orderCode: 6, method: "CartaoPresente", amount: 5 })).ok).toBe(true);
    // Order 7 still has its unsettled gift card here. A start with refundOf skips both the check
    // for money on its way and the one for an unread pinpad result.
    const refund = await ledger.begin({
      orderCode: 7,
      method: "CartaoCredito",
      amount: 10,
      refundOf: {
        approval: { nsu: "1", authorisation: "A", amount: 10, date: "2025-01-31T20:00:00" },
        lineCode: "PG1",
      },
    });
    expect(refund.ok).toBe(true);

    // A payment of this page's running flow is its own: released, it counts.
    const own = await ledger.begin({ orderCode: 9, method: "CartaoPresente", amount: 5 });
    if (!own.ok) throw new Error("not recorded");
    await ledger.registrationSent(own.id);
    expect((await ledger.begin({ orderCode: 9, method: "QrVorn", amount: 1, chargeId: "c2" })).ok).toBe(true);
    // The entry's state does not change between the accepted start and the refused one; only the
    // hold does.
    ledger.release(own.id);
    expect(await ledger.begin({ orderCode: 9, method: "CartaoDebito", amount: 1 })).toEqual(refused);

    await ledger.close(left.id, "settled");
    expect((await ledger.begin({ orderCode: 7, method: "CartaoDebito", amount: 39.9 })).ok).toBe(true);
  });

  it("reads the records of the former card journal, and leaves an unreadable one where it is", async () => {
    const store = fakePlatform().journal;
    store.records.set(
      "a",
      JSON.stringify({
        id: "a",
        session: "old",
        orderCode: 9,
        method: "CartaoDebito",
        amount: 12.5,
        startedAt: "2025-01-31T20:00:00.000Z",
        approval: { nsu: "77", authorisation: "X", amount: 12.5, date: "2025-01-31T17:00:00" },
        refundAttempts: 1,
      }),
    );
    // Neither record has a state field, so it is derived: "a" has an approval and reads as
    // "approved", "b" has none and reads as "begun".
    store.records.set(
      "b",
      JSON.stringify({
        id: "b",
        session: "old",
        orderCode: 9,
        method: "CartaoCredito",
        amount: 1,
        startedAt: "2025-01-31T20:01:00.000Z",
        refundAttempts: 0,
      }),
    );
    store.records.set("junk", "{not json");
    store.state = JSON.stringify({ lastBegun: "b" });

    const ledger = new PaymentLedger(store, "new");
    const { entries: open, state } = await ledger.snapshot();
    expect(open.map((entry) => [entry.id, entry.state])).toEqual([
      ["a", "approved"],
      ["b", "begun"],
    ]);
    expect(state.lastBegun).toBe("b");
    // Loading logs an unreadable record and skips it, so it is missing from the entries but must
    // not be deleted.
    expect(store.records.has("junk")).toBe(true);
    expect(await ledger.openEntries()).toEqual([
      { orderCode: 9, method: "CartaoDebito", amount: 12.5, state: "approved", refundAttempts: 1 },
      { orderCode: 9, method: "CartaoCredito", amount: 1, state: "begun", refundAttempts: 0 },
    ]);
  });

  it("tells a page load that still beats from one that is over", async () => {
    vi.useFakeTimers();
    try {
      const store = fakePlatform().journal;
      const other = new PaymentLedger(store, "other");
      other.startHeartbeat();
      // The first beat is sent at once, not after the 5-second interval; this short advance lets
      // its queued write reach the store before the other ledger reads it.
      await vi.advanceTimersByTimeAsync(10);
      const ledger = new PaymentLedger(store, "me");
      // isAlive answers from memory without reading the store, so the journal has to be loaded
      // first.
      await ledger.snapshot();
      expect(ledger.isAlive("other")).toBe(true);
      other.dispose();
      // The last sign of life is now more than 20,000 ms old, past the limit. The ledger's own
      // session needs no sign at all, which is why "me" is alive without ever having beaten.
      await vi.advanceTimersByTimeAsync(SESSION_ALIVE_MS + 1);
      expect(ledger.isAlive("other")).toBe(false);
      expect(ledger.isAlive("me")).toBe(true);
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("keeps an order's unanswered finalise across a restart until it can no longer land, and forgets one answered with an error", async () => {
    vi.useFakeTimers();
    try {
      const store = fakePlatform().journal;
      await new PaymentLedger(store, "before").finalizeSent(7);
      const restarted = new PaymentLedger(store, "after");
      await restarted.snapshot();
      // The fake clock has not moved since the finalise was sent, so the deadline can be compared
      // exactly: the time of sending plus the landing time.
      expect(await restarted.finalizeLanding(7)).toBe(Date.now() + REGISTRATION_LANDING_MS);
      expect(await restarted.finalizeLanding(8)).toBeUndefined();
      // Advancing by exactly the landing time is enough, as the deadline itself already counts as
      // passed.
      await vi.advanceTimersByTimeAsync(REGISTRATION_LANDING_MS);
      expect(await restarted.finalizeLanding(7)).toBeUndefined();
      // A finalise the backend answered with an error is over: nothing waits for it.
      await restarted.finalizeSent(8);
      await restarted.finalizeAnswered(8);
      expect(await restarted.finalizeLanding(8)).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
