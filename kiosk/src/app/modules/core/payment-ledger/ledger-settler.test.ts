/*
 * Settles gift-card payments whose answer was lost, with a fake platform store and a backend that
 * keeps its order in memory. One ledger records the payment and marks it sent; a second ledger
 * over the same store picks it up, as another page load would. The settler gets that entry with a
 * chosen send time, and the checks cover the returned step, the order's lines and the stored
 * records.
 */
import { vi } from "vitest";
import { fakePlatform } from "../../../../test-support/fake-platform";
import { cardLine } from "../../../../test-support/payment-ledger.fixture";
import { VornDatabaseService } from "../../../data/vorn-database-service";
import { clock } from "../../../platform/clock";
import { logger } from "../../../shared/services/logger";
import { MethodChannelService } from "../../../shared/services/method-channel-service";
import type { JsonMap } from "../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../shared/utils/outcome";
import { OrderModel } from "../../sales";
import { CardRefunder } from "./card-refunder";
import type { LedgerBackend } from "./ledger-backend";
import { readJournalEntry } from "./ledger-entry";
import { LedgerSettler } from "./ledger-settler";
import { REGISTRATION_LANDING_MS } from "./money-rules";
import { PaymentLedger } from "./payment-ledger";

/**
 * The default amount equals the 20 that leftGiftPayment records, so such a line can be the payment
 * unless its code is already known.
 */
const giftLine = (codigoPagamento: string, valorPago = 20): JsonMap => ({
  codigoPagamento,
  tipoPagamento: "CartaoPresente",
  valorPago,
  dataVencimento: "2025-01-31T20:30:00",
  pagamentoBemSucedido: true,
});

const orderOf = (pagamentos: JsonMap[], statusPedido = "Montando"): OrderModel =>
  OrderModel.fromMap({
    data: { codigoPedido: 7, statusPedido, itens: [], quantidadeProdutos: 1, totalLiquido: 59.9, pagamentos },
  });

/** A backend whose order is `lines`; a removal takes the line off, unless it fails. */
function fakeBackend(lines: JsonMap[] | undefined, statusPedido = "Montando", removalFails = false) {
  // Shared by the two order calls, so a later readOrder sees earlier removals; undefined stands
  // for an order that cannot be read.
  let current = lines;
  return {
    readOrder: vi.fn(async () => current && orderOf(current, statusPedido)),
    removeLine: vi.fn(async (_order: number, code: string): Promise<Outcome<OrderModel>> => {
      if (removalFails || !current) return failed("falhou");
      current = current.filter((line) => line.codigoPagamento !== code);
      return success(orderOf(current, statusPedido));
    }),
    pixStatus: vi.fn(async () => undefined),
    registerPix: vi.fn(async () => success(orderOf([]))),
  } satisfies LedgerBackend;
}

/**
 * A gift-card payment of R$ 20,00 a page left with its request sent, the order then carrying
 * "PG1" (an older gift-card payment of the same amount); `knownLines` as the entry kept them.
 */
async function leftGiftPayment(knownLines: string[] | null = ["PG1"]) {
  const store = fakePlatform().journal;
  const earlier = new PaymentLedger(store, "old");
  const begun = await earlier.begin({
    orderCode: 7,
    method: "CartaoPresente",
    amount: 20,
    ...(knownLines ? { knownLines } : {}),
  });
  if (!begun.ok) throw new Error("not recorded");
  await earlier.registrationSent(begun.id);
  const ledger = new PaymentLedger(store, "new");
  const entry = (await ledger.snapshot()).entries[0];
  return { store, ledger, entry };
}

/**
 * The refunder only satisfies the constructor: settleGift works through the ledger and the backend
 * and never asks the pinpad.
 */
const settlerOf = (ledger: PaymentLedger, backend: LedgerBackend) =>
  new LedgerSettler(
    ledger,
    backend,
    new CardRefunder(new MethodChannelService(new VornDatabaseService(), fakePlatform().channel)),
  );

/**
 * A send time one millisecond older than the landing window, so the settler reads the order
 * instead of waiting.
 */
const landed = () => clock.now() - REGISTRATION_LANDING_MS - 1;

beforeEach(() => {
  for (const level of ["info", "error", "debug"] as const)
    vi.spyOn(logger, level).mockImplementation(() => undefined);
});

describe("LedgerSettler.settleGift", () => {
  it("reads nothing while a request sent may still land", async () => {
    const { ledger, entry } = await leftGiftPayment();
    const backend = fakeBackend([giftLine("PG1")]);
    // Sent just now, the request is still inside its landing window; an order read this early
    // could miss a line that lands later.
    const step = await settlerOf(ledger, backend).settleGift(entry, clock.now());
    expect(step.kind).toBe("wait");
    expect(backend.readOrder).not.toHaveBeenCalled();
  });

  // The entry knows PG1, so in the second case PG2, PG3 and PG4 are new: PG2 stays as the payment
  // and the other two are removed. In the third, PG1 is known and PG5 has another amount, so
  // nothing matches and the entry closes.
  it.each([
    {
      case: "the payment landed once",
      lines: [giftLine("PG1"), giftLine("PG2")],
      kind: "registered",
      left: ["PG1", "PG2"],
    },
    {
      case: "copies the browser sent again landed too: the oldest new line is the payment",
      lines: [giftLine("PG1"), giftLine("PG2"), giftLine("PG3"), giftLine("PG4")],
      kind: "registered",
      left: ["PG1", "PG2"],
    },
    {
      case: "nothing landed (the older line of the same amount is not this payment)",
      lines: [giftLine("PG1"), giftLine("PG5", 12)],
      kind: "closed",
      left: ["PG1", "PG5"],
    },
  ])("$case: $kind, the entry settled", async ({ lines, kind, left }) => {
    const { ledger, entry, store } = await leftGiftPayment();
    const backend = fakeBackend(lines);
    const step = await settlerOf(ledger, backend).settleGift(entry, landed());
    expect(step.kind).toBe(kind);
    const order = await backend.readOrder();
    expect(order?.pagamentos.map((line) => line.codigoPagamento)).toEqual(left);
    // The step must carry the order as it stands after the copies went, not the one read first.
    if (step.kind === "registered") expect(step.order.pagamentos).toEqual(order?.pagamentos);
    expect(store.records.size).toBe(0);
  });

  // In the last two cases PG2 and PG3 are both new to the entry, so PG3 is a copy. A failed read
  // or removal can be tried again and leaves the state alone; a closed order may not be changed,
  // so a person gets it.
  it.each([
    {
      case: "the order cannot be read",
      lines: undefined,
      status: "Montando",
      fails: false,
      state: "registrationSent",
      kind: "wait",
    },
    {
      case: "a copy's removal fails",
      lines: [giftLine("PG2"), giftLine("PG3")],
      status: "Montando",
      fails: true,
      state: "registrationSent",
      kind: "wait",
    },
    {
      case: "copies are on a closed order",
      lines: [giftLine("PG2"), giftLine("PG3")],
      status: "Finalizado",
      fails: false,
      state: "needsStaff",
      kind: "needsStaff",
    },
  ])("keeps the entry when $case", async ({ lines, status, fails, state, kind }) => {
    const { ledger, entry, store } = await leftGiftPayment();
    const backend = fakeBackend(lines, status, fails);
    const step = await settlerOf(ledger, backend).settleGift(entry, landed());
    expect(step.kind).toBe(kind);
    if (status !== "Montando") expect(backend.removeLine).not.toHaveBeenCalled();
    expect([...store.records.values()].map((text) => readJournalEntry(text).state)).toEqual([state]);
  });

  it("closes a record kept before the order's lines were, removing nothing", async () => {
    // Null leaves knownLines out of the record, while undefined would bring back the default PG1.
    // Without that list neither gift line of 20 can be told for this payment's, so the order stays
    // untouched.
    const { ledger, entry, store } = await leftGiftPayment(null);
    const backend = fakeBackend([giftLine("PG2"), giftLine("PG3"), cardLine("4411")]);
    expect((await settlerOf(ledger, backend).settleGift(entry, landed())).kind).toBe("closed");
    expect(backend.removeLine).not.toHaveBeenCalled();
    expect(store.records.size).toBe(0);
  });
});
