/*
 * Leaves entries in the fake platform's journal as an earlier page load would, runs the reconciler
 * over them, and checks which pinpad calls were made and which records remain. `leftByEarlierLoad`
 * and `setUp` use separate journals over the same store, so data passes between them only as
 * stored text. The suites cover entries with an approval, entries met while a service is in
 * progress, and entries whose result was never read. The last one checks only when the navigator
 * triggers a reconciliation.
 */
import { vi } from "vitest";
import { fakePlatform } from "../../../../test-support/fake-platform";
import { VornDatabaseService } from "../../../data/vorn-database-service";
import { Navigator } from "../../../navigation/navigator";
import { placeholderScreen } from "../../../navigation/placeholder-screen";
import { PlatformError } from "../../../platform/terminal-channel";
import { logger } from "../../../shared/services/logger";
import { MethodChannelService } from "../../../shared/services/method-channel-service";
import type { JsonMap } from "../../../shared/utils/json-reader";
import { PaymentResultModel } from "../../sales/infra/models/payment-result-model";
import type { OrderModel } from "../../sales/infra/models/order-model";
import { CardOperationGuard } from "../card-operation-guard";
import { readJournalEntry, writeJournalEntry } from "./journal-entry";
import { PaymentJournal } from "./payment-journal";
import { approvedResult, cardLine, order } from "./payment-journal.fixture";
import { MAX_REFUND_ATTEMPTS, PaymentReconciler } from "./payment-reconciler";
import { reconcileOnHome } from "./reconcile-on-home";

/**
 * Asked by the fake pinpad in the middle of a refund. The tests expect it to be answered with code
 * 2, "NAO", with no customer involved.
 */
const REFUND_QUESTION = {
  title: "IMPRIMIR COMPROVANTE DO CANCELAMENTO?",
  list: [
    { display: "SIM", code: 1 },
    { display: "NAO", code: 2 },
  ],
};

/**
 * What a test may vary; whatever is left out falls back to the attract screen, no open order, an
 * order without payments and a pinpad that accepts the refund.
 */
interface Options {
  path?: string;
  openOrder?: number;
  readOrder?: (code: number) => Promise<OrderModel | undefined>;
  refundAnswer?: string;
}

/** A reconciler on the fake platform; the fake pinpad asks its question before answering a refund. */
function setUp(options: Options = {}) {
  const platform = fakePlatform();
  const channel = platform.channel;
  const methodChannel = new MethodChannelService(new VornDatabaseService(), channel);
  const guard = new CardOperationGuard(async () => undefined);
  // Session "now" is this page load: entries left under "old" count as an earlier load's, those
  // left under "now" as its own.
  const journal = new PaymentJournal(platform.journal, "now");
  // By default the order comes back without payment lines, so an approval is not found on it and a
  // refund is due.
  const readOrder = vi.fn(options.readOrder ?? (async (code: number) => order([], code)));
  channel.script("selectedResult", null);
  // The refund's answer comes only after the question has been handled, so a refund that left the
  // question hanging would never finish.
  channel.script("cancelPayment", async () => {
    await channel.callFromHost("showDialog", REFUND_QUESTION);
    return options.refundAnswer ?? "success";
  });
  let path = options.path ?? "/home";
  const reconciler = new PaymentReconciler({
    journal,
    readOrder,
    channel: methodChannel,
    cardOperations: guard,
    // Read through a closure at the time of asking, so the reconciler sees the current value of
    // `path` and not the one at construction.
    currentPath: () => path,
    openOrder: () => options.openOrder,
    configured: () => true,
  });
  const calls = (method: string): unknown[] =>
    channel.calls.filter((call) => call.method === method).map((call) => call.args);
  return {
    store: platform.journal,
    channel,
    guard,
    journal,
    readOrder,
    reconciler,
    calls,
    goTo: (next: string) => (path = next),
  };
}

/** What a page load that died after the approval left in the journal. */
async function leftByEarlierLoad(session = "old", result: JsonMap | null = approvedResult()) {
  // Uses a journal of its own, with the given session, to write to the shared store. With a null
  // `result` the entry stays without approval, but `begin` has still made it the `lastBegun` of
  // the state; otherwise `approved` also records the NSU as last seen.
  const earlier = new PaymentJournal(fakePlatform().journal, session);
  const id = await earlier.begin({ orderCode: 7, method: "CartaoCredito", amount: 59.9 });
  if (result) await earlier.approved(id, PaymentResultModel.fromMap(result));
  return id;
}

const ids = (store: ReturnType<typeof setUp>["store"]): string[] => [...store.records.keys()];

beforeEach(() => {
  for (const level of ["info", "error", "debug"] as const)
    vi.spyOn(logger, level).mockImplementation(() => undefined);
});

describe("PaymentReconciler with an approval left by an earlier page load", () => {
  // The columns after the name are the order read, the pinpad's answer to a refund, whether a
  // refund is expected and whether the entry stays. An unreadable order leads to neither refund
  // nor closing, since it is unknown whether the order carries the payment. A refused refund keeps
  // the entry for another try.
  it.each([
    ["the order carries it", async () => order([cardLine("4411")]), "success", false, false],
    ["the order does not carry it", async () => order([]), "success", true, false],
    [
      "the order carries it as unsuccessful",
      async () => order([cardLine("4411", false)]),
      "success",
      true,
      false,
    ],
    ["the order cannot be read", async () => undefined, "success", false, true],
    ["the pinpad refuses the refund", async () => order([]), "failure", true, true],
  ])("when %s: refunded %#", async (_case, readOrder, refundAnswer, refunds, kept) => {
    const id = await leftByEarlierLoad();
    const { reconciler, calls, store, readOrder: read } = setUp({ readOrder, refundAnswer });

    await reconciler.reconcile();

    expect(read).toHaveBeenCalledWith(7);
    // The approval's NSU "4411" reaches the pinpad as a number, and its date 2025-01-31T20:30:00
    // as the digits 20250131.
    expect(calls("cancelPayment")).toEqual(refunds ? [{ nsu: 4411, amount: 59.9, date: "20250131" }] : []);
    if (refunds) expect(calls("selectedResult")).toEqual([{ code: 2, display: "NAO" }]);
    expect(ids(store)).toEqual(kept ? [id] : []);
    if (refunds && !kept)
      expect(logger.info).toHaveBeenCalledWith("Pagamento estornado: pedido 7, NSU 4411.");
    // The entry began with 0 attempts, so one refused refund must leave 1 on disk, where a later
    // page load will find it.
    if (refunds && kept) expect(readJournalEntry(store.records.get(id) ?? "").refundAttempts).toBe(1);
  });

  it("stops asking the pinpad after its attempts and keeps the entry for a person", async () => {
    const id = await leftByEarlierLoad();
    const { reconciler, calls, store } = setUp();
    const entry = readJournalEntry(store.records.get(id) ?? "");
    // Rewriting the stored text after `setUp` still takes effect, because the journal loads its
    // records only at its first operation, which comes with `reconcile`.
    store.records.set(id, writeJournalEntry({ ...entry, refundAttempts: MAX_REFUND_ATTEMPTS }));

    await reconciler.reconcile();

    expect(calls("cancelPayment")).toEqual([]);
    expect(ids(store)).toEqual([id]);
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining("Contate o suporte."));
  });

  it("keeps customers out while the pinpad refunds, and runs once more when asked meanwhile", async () => {
    await leftByEarlierLoad();
    const { reconciler, channel, calls } = setUp();
    const seen: boolean[] = [];
    // Replaces the script from `setUp` to sample `refunding` while the pinpad is at work; it must
    // be true then and false once both runs are over.
    channel.script("cancelPayment", async () => {
      seen.push(reconciler.refunding);
      return "success";
    });

    const first = reconciler.reconcile();
    // Asked while the first run is in progress. The entry is gone after the first refund, so the
    // extra run must not refund it again: one `cancelPayment` in total.
    const second = reconciler.reconcile();
    await Promise.all([first, second]);

    expect(seen).toEqual([true]);
    expect(reconciler.refunding).toBe(false);
    expect(calls("cancelPayment")).toHaveLength(1);
  });
});

describe("PaymentReconciler and a service in progress", () => {
  // The columns after the name are the entry's session, the current path, the open order, whether
  // a card operation is running, and whether the order is read and the payment refunded. The third
  // row reads the order but holds the refund back on a payment screen; the fourth refunds the same
  // entry from the cart.
  it.each([
    ["an entry of this load while a card operation settles", "now", "/home", undefined, true, false, false],
    [
      "an entry of this load on the order open in the service",
      "now",
      "/sales/shopping-cart",
      7,
      false,
      false,
      false,
    ],
    [
      "an earlier load's entry while a payment screen may take the pinpad",
      "old",
      "/sales/payment/",
      7,
      false,
      true,
      false,
    ],
    [
      "an earlier load's entry on the order resumed in the cart",
      "old",
      "/sales/shopping-cart",
      7,
      false,
      true,
      true,
    ],
    ["an entry of this load once back on the attract screen", "now", "/home", 7, false, true, true],
  ])("%s", async (_case, session, path, openOrder, cardRunning, reads, refunds) => {
    const id = await leftByEarlierLoad(session);
    const { reconciler, calls, store, guard, readOrder } = setUp({ path, openOrder });
    // Held open across the whole reconciliation, so the guard reports a running card operation
    // until `end` is called afterwards.
    const operation = cardRunning ? guard.begin() : undefined;

    await reconciler.reconcile();
    operation?.end();

    expect(readOrder).toHaveBeenCalledTimes(reads ? 1 : 0);
    expect(calls("cancelPayment")).toHaveLength(refunds ? 1 : 0);
    expect(ids(store)).toEqual(refunds ? [] : [id]);
  });
});

describe("PaymentReconciler with a transaction whose outcome was never read", () => {
  // The amount is given in cents as text: "5990" is the 59.90 reais of the entry, while "1000" is
  // 10.00 and fails the amount comparison.
  const lastResult = (nsu: string, isPay = "success", cents = "5990"): JsonMap => ({
    ...approvedResult(nsu),
    isPay,
    ValorTransacao: cents,
  });

  it.each([
    ["an approval of its amount not seen before", lastResult("5001"), true],
    ["the approval read last time", lastResult("4000"), false],
    ["a declined transaction", lastResult("5001", "failure"), false],
    ["an approval of another amount", lastResult("5001", "success", "1000"), false],
  ])("takes the pinpad's last result for its own when it is %s", async (_case, result, refunds) => {
    const seen = new PaymentJournal(fakePlatform().journal, "older");
    // No entry has the id "none", so this stores no approval and only sets the last seen NSU to
    // 4000. That is what makes the second row's result an old one.
    await seen.approved("none", PaymentResultModel.fromMap(approvedResult("4000")));
    await leftByEarlierLoad("old", null);
    const { reconciler, channel, calls, store } = setUp();
    channel.script("resultPaymentCard", result);

    await reconciler.reconcile();

    expect(calls("cancelPayment")).toEqual(refunds ? [{ nsu: 5001, amount: 59.9, date: "20250131" }] : []);
    // The entry leaves the journal in all four rows: refunded when the result is its own, closed
    // without a refund when the pinpad's last result cannot be its approval.
    expect(ids(store)).toEqual([]);
  });

  it("closes one begun before another, whose result the pinpad no longer holds, and says so", async () => {
    await leftByEarlierLoad("old", null);
    // This second `begin` takes over `lastBegun`, so the pinpad's last result can no longer belong
    // to the first entry, and the pinpad is not asked for it. The second entry closes because the
    // order carries NSU 4411.
    await leftByEarlierLoad("old");
    const { reconciler, calls, store } = setUp({ readOrder: async () => order([cardLine("4411")]) });

    await reconciler.reconcile();

    expect(calls("resultPaymentCard")).toEqual([]);
    expect(ids(store)).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining("transação sem resultado conhecido"));
  });

  it("keeps it while the pinpad cannot be read", async () => {
    const id = await leftByEarlierLoad("old", null);
    const { reconciler, channel, store } = setUp();
    // A failed read says nothing about the transaction, unlike a result that does not match, so
    // the entry must outlive it.
    channel.script("resultPaymentCard", () => {
      throw new PlatformError("UNAVAILABLE", "down");
    });

    await reconciler.reconcile();

    expect(ids(store)).toEqual([id]);
  });
});

describe("reconcileOnHome", () => {
  it("reconciles each time the attract screen comes on top, until stopped", () => {
    const screen = placeholderScreen("Screen");
    const navigator = new Navigator({
      name: "Root",
      bindings: [],
      routes: [
        { path: "/home", screen },
        { path: "/sales/scanner", screen },
      ],
    });
    const { reconciler } = setUp();
    // Stubbed because only the number of calls matters here, not what a reconciliation does.
    const reconcile = vi.spyOn(reconciler, "reconcile").mockResolvedValue();
    const stop = reconcileOnHome(navigator, reconciler);

    navigator.navigate("/home");
    navigator.navigate("/sales/scanner");
    navigator.navigate("/home");
    stop();
    navigator.navigate("/sales/scanner");
    navigator.navigate("/home");

    // Two arrivals at /home come before `stop`; the third comes after it and must not count.
    expect(reconcile).toHaveBeenCalledTimes(2);
  });
});
