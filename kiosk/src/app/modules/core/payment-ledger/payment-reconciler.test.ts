/*
 * Runs the reconciler against a fake journal, a scripted pinpad channel and a fake backend, and
 * checks what each pass asks of them and leaves in the journal. A test first writes an entry
 * through a ledger of another session, then setUp builds the ledger "now" over the same journal,
 * so the entry looks like one inherited from another page load. This relies on fakePlatform()
 * giving the same journal throughout a test. Time is faked, so landing delays and retry timers
 * only move when a test advances them.
 */
import { vi } from "vitest";
import { fakePlatform } from "../../../../test-support/fake-platform";
import { VornDatabaseService } from "../../../data/vorn-database-service";
import { PlatformError } from "../../../platform/terminal-channel";
import { logger } from "../../../shared/services/logger";
import { MethodChannelService } from "../../../shared/services/method-channel-service";
import type { JsonMap } from "../../../shared/utils/json-reader";
import { success } from "../../../shared/utils/outcome";
import { CheckPixPaymentModel, OrderModel, PaymentResultModel } from "../../sales";
import { CardOperationGuard } from "../card-operation-guard";
import { CardRefunder } from "./card-refunder";
import type { LedgerBackend } from "./ledger-backend";
import { readJournalEntry } from "./ledger-entry";
import { LedgerSettler } from "./ledger-settler";
import { REGISTRATION_LANDING_MS } from "./money-rules";
import { PaymentLedger, SESSION_ALIVE_MS } from "./payment-ledger";
import { approvedResult, cardLine } from "../../../../test-support/payment-ledger.fixture";
import { PaymentReconciler } from "./payment-reconciler";

const REFUND_QUESTION = {
  title: "IMPRIMIR COMPROVANTE DO CANCELAMENTO?",
  list: [
    { display: "SIM", code: 1 },
    { display: "NAO", code: 2 },
  ],
};

/**
 * The default status "Montando" is the one in which lines may be refunded and removed; the closed
 * statuses are passed explicitly by the tests that need them.
 */
const orderOf = (pagamentos: JsonMap[], statusPedido = "Montando"): OrderModel =>
  OrderModel.fromMap({
    data: { codigoPedido: 7, statusPedido, itens: [], quantidadeProdutos: 1, totalLiquido: 59.9, pagamentos },
  });

/** The backend's order as a list of states the reads walk through (the last one repeats). */
function fakeBackend(orders: (OrderModel | undefined)[]) {
  // Counts reads across the whole test, not per pass: with three orders the indexes go 0, 1, 2, 2,
  // so a test controls what a later re-read finds.
  let reads = 0;
  const backend = {
    readOrder: vi.fn(async () => orders[Math.min(reads++, orders.length - 1)]),
    removeLine: vi.fn(async () => success(orderOf([]))),
    pixStatus: vi.fn(async (): Promise<CheckPixPaymentModel | undefined> => undefined),
    registerPix: vi.fn(async () => success(orderOf([]))),
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // mockResolvedValue on each method.
  return backend satisfies LedgerBackend;
}

function setUp(
  orders: (OrderModel | undefined)[],
  refundAnswer: string | (() => Promise<string>) = "success",
) {
  const platform = fakePlatform();
  const channel = platform.channel;
  const methodChannel = new MethodChannelService(new VornDatabaseService(), channel);
  const ledger = new PaymentLedger(platform.journal, "now");
  const backend = fakeBackend(orders);
  channel.script("selectedResult", null);
  channel.script("cancelPayment", async () => {
    // The question is asked and awaited before the refund answers, so the reply to it is already
    // among the recorded calls when cancelPayment ends.
    await channel.callFromHost("showDialog", REFUND_QUESTION);
    // A function is called anew for each refund, which lets a test send a message first, throw, or
    // answer differently the second time.
    return typeof refundAnswer === "string" ? refundAnswer : refundAnswer();
  });
  const reconciler = new PaymentReconciler({
    ledger,
    settler: new LedgerSettler(ledger, backend, new CardRefunder(methodChannel)),
    channel: methodChannel,
    cardOperations: new CardOperationGuard(async () => undefined),
    // Together with an idle card guard, a path outside the payment screens makes the pinpad count
    // as free; otherwise every refund would end in a wait.
    currentPath: () => "/home",
    configured: () => true,
  });
  const calls = (method: string): unknown[] =>
    channel.calls.filter((call) => call.method === method).map((call) => call.args);
  return { store: platform.journal, channel, ledger, backend, reconciler, calls };
}

/** What a page load that died left: a card approval whose registration went out. */
async function leftByDeadLoad(session = "old", nsu = "4411") {
  // No heartbeat is started, so the session "old" counts as over for the reconciler of "now".
  const earlier = new PaymentLedger(fakePlatform().journal, session);
  const begun = await earlier.begin({ orderCode: 7, method: "CartaoCredito", amount: 59.9 });
  // Narrows the result so that `begun.id` can be used below, and stops the test early if the
  // journal refused the entry.
  if (!begun.ok) throw new Error("not recorded");
  await earlier.cardResult(begun.id, PaymentResultModel.fromMap(approvedResult(nsu)));
  // Leaves the entry with a registration sent but no answer recorded: it may or may not have
  // reached the order.
  await earlier.registrationSent(begun.id);
  return begun.id;
}

const ids = (store: ReturnType<typeof setUp>["store"]): string[] => [...store.records.keys()];
const stateOf = (store: ReturnType<typeof setUp>["store"], id: string) =>
  readJournalEntry(store.records.get(id) ?? "").state;

// The logger is silenced, and a pass that throws is caught and only logged, so reconcile()
// resolves even then. Tests must therefore assert on calls and journal entries, not on a
// rejection.
beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ["info", "error", "debug"] as const)
    vi.spyOn(logger, level).mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * For a dead page the sending time is the latest of its send, its last sign of life and its start,
 * so the landing delay alone might not suffice. The async advance also runs passes whose timers
 * fall due on the way.
 */
const pastLanding = () => vi.advanceTimersByTimeAsync(REGISTRATION_LANDING_MS + SESSION_ALIVE_MS);

describe("PaymentReconciler with an approval left by a page load that is over", () => {
  // The order lacks the line, yet that proves nothing while the registration may still land, so
  // not even a read is expected.
  it("does not decide a sent registration before it could no longer land", async () => {
    await leftByDeadLoad();
    const { reconciler, backend, calls } = setUp([orderOf([])]);
    await reconciler.reconcile();
    expect(backend.readOrder).not.toHaveBeenCalled();
    expect(calls("cancelPayment")).toEqual([]);
  });

  it("refunds once it could no longer land and the re-read order lacks it; removes the line that appeared meanwhile", async () => {
    const id = await leftByDeadLoad();
    // The first two reads show no line, which lets the refund go ahead; only a further read can
    // reveal PG4411 and lead to its removal.
    const { reconciler, backend, calls, store } = setUp([
      orderOf([]),
      orderOf([]),
      orderOf([cardLine("4411")]),
    ]);
    await pastLanding();
    await reconciler.reconcile();
    // The NSU reaches the pinpad as the number 4411, although the ledger keeps it as the string
    // "4411".
    expect(calls("cancelPayment")).toEqual([{ nsu: 4411, amount: 59.9, date: "20250131" }]);
    // Nobody is there to take a receipt, so the unattended refund must answer the question itself
    // with "NAO".
    expect(calls("selectedResult")).toEqual([{ code: 2, display: "NAO" }]);
    expect(backend.removeLine).toHaveBeenCalledWith(7, "PG4411");
    expect(ids(store)).not.toContain(id);
  });

  it.each([["4411"], ["0004411"], [" 4411 "]])(
    "closes an approval the order carries as NSU %j",
    async (nsu) => {
      // The approval is always stored as "4411"; leading zeros or spaces on the order's side must
      // still match, or a payment the order already counts would be refunded.
      await leftByDeadLoad();
      const { reconciler, calls, store } = setUp([orderOf([cardLine(nsu)])]);
      await pastLanding();
      await reconciler.reconcile();
      expect(calls("cancelPayment")).toEqual([]);
      expect(ids(store)).toEqual([]);
    },
  );

  it.each([["Finalizado"], ["Cancelado"]])(
    "never refunds nor removes a line of an order %s: left for staff",
    async (status) => {
      const id = await leftByDeadLoad();
      // Same refused line as in the refund test below; only the order's status differs, and it
      // alone must block both the refund and the removal.
      const { reconciler, calls, store, backend } = setUp([orderOf([cardLine("4411", false)], status)]);
      await pastLanding();
      await reconciler.reconcile();
      expect(calls("cancelPayment")).toEqual([]);
      expect(backend.removeLine).not.toHaveBeenCalled();
      expect(stateOf(store, id)).toBe("needsStaff");
    },
  );

  it("refunds a refused line and removes it (the refunder removes)", async () => {
    const id = await leftByDeadLoad();
    const { reconciler, calls, store, backend } = setUp([orderOf([cardLine("4411", false)])]);
    await pastLanding();
    await reconciler.reconcile();
    expect(calls("cancelPayment")).toHaveLength(1);
    expect(backend.removeLine).toHaveBeenCalledWith(7, "PG4411");
    expect(ids(store)).not.toContain(id);
  });

  it("counts a refund the pinpad answers 'already cancelled' as done", async () => {
    const id = await leftByDeadLoad();
    const { reconciler, store, channel } = setUp([orderOf([])], async () => {
      // The message has to arrive before the "failure" answer, since it is what turns that failure
      // into a finished refund.
      await channel.callFromHost("sendMessages", "TRANSACAO JA CANCELADA");
      return "failure";
    });
    await pastLanding();
    await reconciler.reconcile();
    expect(ids(store)).not.toContain(id);
  });

  it("reads the pinpad's last result before retrying a refund whose answer was lost", async () => {
    const id = await leftByDeadLoad();
    let first = true;
    const { reconciler, store, channel, calls } = setUp([orderOf([])], async () => {
      if (first) {
        first = false;
        throw new PlatformError("UNAVAILABLE", "down");
      }
      return "failure";
    });
    await pastLanding();
    await reconciler.reconcile();
    // The lost answer leaves it open whether the money went back, so the entry stays due and is
    // marked uncertain instead of being simply retried.
    expect(readJournalEntry(store.records.get(id) ?? "")).toMatchObject({
      state: "refundDue",
      refundUncertain: true,
    });
    // The last result now describes a cancellation, which is the proof that the first refund went
    // through.
    channel.script("resultPaymentCard", { ...approvedResult(), TipoOperacao: "CANCELAMENTO" });
    // Goes beyond the 10 seconds of RETRY_PASS_MS, so a retry set with that delay has already run;
    // the explicit pass must reach the same end.
    await vi.advanceTimersByTimeAsync(11_000);
    await reconciler.reconcile();
    // Still one call: a second cancelPayment would mean the refund was repeated without consulting
    // the last result.
    expect(calls("cancelPayment")).toHaveLength(1);
    expect(ids(store)).not.toContain(id);
  });

  it("never touches the entries of another page that is still alive", async () => {
    const other = new PaymentLedger(fakePlatform().journal, "alive");
    // Keeps the session seen as alive while the fake time advances; without it the entry would be
    // treated as left by a dead page.
    other.startHeartbeat();
    const begun = await other.begin({ orderCode: 7, method: "CartaoCredito", amount: 59.9 });
    if (!begun.ok) throw new Error("not recorded");
    await other.cardResult(begun.id, PaymentResultModel.fromMap(approvedResult()));
    // The flow gives the entry up, so it is the living session that must keep this pass away from
    // it.
    other.release(begun.id);
    const { reconciler, calls, backend } = setUp([orderOf([])]);
    await vi.advanceTimersByTimeAsync(REGISTRATION_LANDING_MS + 1_000);
    await reconciler.reconcile();
    expect(backend.readOrder).not.toHaveBeenCalled();
    expect(calls("cancelPayment")).toEqual([]);
    other.dispose();
  });
});

describe("PaymentReconciler with a card transaction whose outcome was never read", () => {
  it("keeps it while the pinpad cannot be read, then adopts the approval it finds", async () => {
    const earlier = new PaymentLedger(fakePlatform().journal, "old");
    const begun = await earlier.begin({ orderCode: 7, method: "CartaoCredito", amount: 59.9 });
    if (!begun.ok) throw new Error("not recorded");
    const { reconciler, store, channel } = setUp([orderOf([])]);
    channel.script("resultPaymentCard", () => {
      throw new PlatformError("UNAVAILABLE", "down");
    });
    // The failed read decides nothing: the entry remains "begun" and a retry is scheduled, though
    // the test calls the next pass itself.
    await reconciler.reconcile();
    expect(stateOf(store, begun.id)).toBe("begun");
    channel.script("resultPaymentCard", approvedResult());
    await reconciler.reconcile();
    expect(readJournalEntry(store.records.get(begun.id) ?? "").approval?.nsu).toBe("4411");
  });

  it("leaves an older one, whose result the pinpad no longer keeps, for staff", async () => {
    const earlier = new PaymentLedger(fakePlatform().journal, "old");
    const older = await earlier.begin({ orderCode: 7, method: "CartaoCredito", amount: 59.9 });
    if (!older.ok) throw new Error("not recorded");
    // A second page load began another one after it.
    fakePlatform().journal.state = JSON.stringify({ lastBegun: "someone-else" });
    const { reconciler, store } = setUp([orderOf([])]);
    // `lastBegun` names another transaction, so the last result cannot belong to this entry and
    // the pass hands it over without asking the pinpad.
    await reconciler.reconcile();
    expect(stateOf(store, older.id)).toBe("needsStaff");
  });
});

describe("PaymentReconciler with a gift-card payment a page left unanswered", () => {
  it("reads the order once nothing sent can land, and tells those following the order", async () => {
    const earlier = new PaymentLedger(fakePlatform().journal, "old");
    // No lines were known when the payment began, so the PG2 of the same amount that the order
    // shows later is not one from before.
    const begun = await earlier.begin({ orderCode: 7, method: "CartaoPresente", amount: 20, knownLines: [] });
    if (!begun.ok) throw new Error("not recorded");
    await earlier.registrationSent(begun.id);
    const gift = {
      codigoPagamento: "PG2",
      tipoPagamento: "CartaoPresente",
      valorPago: 20,
      dataVencimento: "2025-01-31T20:30:00",
      pagamentoBemSucedido: true,
    };
    const { reconciler, backend, store } = setUp([orderOf([gift])]);
    const told = vi.fn();
    const stop = reconciler.onOrderSettled(told);
    // This pass only yields a wait, which notifies nobody but sets the timer that the rest of the
    // test depends on.
    await reconciler.reconcile();
    expect(backend.readOrder).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();
    // The pass waiting for the landing comes back by itself.
    await pastLanding();
    // No second reconcile() was called: the timer's own pass read the order, closed the entry and
    // told the listener.
    expect(told).toHaveBeenCalledWith(7);
    expect(ids(store)).toEqual([]);
    stop();
    // Clears any timer still pending, so no further pass starts after the test.
    reconciler.dispose();
  });
});

describe("PaymentReconciler with a PIX charge", () => {
  it("registers a charge paid while nobody watched, once", async () => {
    const earlier = new PaymentLedger(fakePlatform().journal, "old");
    const begun = await earlier.begin({ orderCode: 7, method: "QrVorn", amount: 10, chargeId: "c1" });
    if (!begun.ok) throw new Error("not recorded");
    const { reconciler, backend, store } = setUp([orderOf([])]);
    const paid = CheckPixPaymentModel.fromMap({
      data: { payment_id: "c1", transaction_id: "t1", value: 10, payment_status: { id: 7, name: "Pago" } },
    });
    // Replaces the default undefined, which stands for a status that could not be obtained, with
    // the paid charge "c1" that the entry recorded.
    backend.pixStatus.mockResolvedValue(paid);
    backend.registerPix.mockResolvedValue(
      success(
        orderOf([
          {
            codigoPagamento: "PG1",
            tipoPagamento: "QrVorn",
            valorPago: 10,
            dataVencimento: "2025-01-31T20:30:00",
            pagamentoQrVorn: { codigoPagamento: "c1", codigoTransacao: "t1" },
            pagamentoBemSucedido: true,
          },
        ]),
      ),
    );
    await pastLanding();
    await reconciler.reconcile();
    // The answer already carries the line with "c1" and "t1", so one registration is enough to
    // close the entry.
    expect(backend.registerPix).toHaveBeenCalledTimes(1);
    expect(ids(store)).toEqual([]);
  });
});
