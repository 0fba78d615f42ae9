import { clock, type TimerHandle } from "../../../platform/clock";
import type { JournalStore } from "../../../platform/journal-store";
import { logger } from "../../../shared/services/logger";
import { PaymentMethodNames } from "../../../shared/utils/payment-method-names";
import type { OrderModel, PaymentResultModel } from "../../sales";
import { refundArgumentsOfResult } from "./card-result-refund";
import {
  isCardMethod,
  readJournalEntry,
  readJournalState,
  writeJournalEntry,
  type CardApproval,
  type JournalState,
  type LedgerEntry,
  type LedgerMethod,
  type LedgerState,
} from "./ledger-entry";
import {
  cardLineOf,
  hasLanded,
  isCancellationResult,
  landingDeadline,
  pixLineOf,
  sameNsu,
} from "./money-rules";

export { cardLineOf } from "./money-rules";

/** This page load; entries of other ones belong to another page, alive or dead. */
const PAGE_SESSION = clock.now().toString(36) + "-" + Math.random().toString(36).slice(2, 10);

/** How often a live page says so in the ledger's state. */
export const HEARTBEAT_MS = 5_000;
/** A page silent for longer than this is dead: its entries may be settled by another. */
export const SESSION_ALIVE_MS = 20_000;
/** Sessions silent for this long are forgotten. */
const SESSION_FORGET_MS = 24 * 60 * 60 * 1000;

export const NOT_RECORDED_TEXT =
  "Não foi possível registrar o pagamento neste totem. Tente novamente ou chame um colaborador.";
export const PINPAD_UNREAD_TEXT =
  "Um pagamento com cartão anterior ainda está sendo conferido no terminal. Aguarde alguns instantes e tente novamente, ou escolha outra forma de pagamento.";

export const PINPAD_BUSY_TEXT = "Um pagamento com cartão já está em andamento. Aguarde.";
export const MONEY_ON_ITS_WAY_TEXT =
  "Um pagamento anterior deste pedido ainda está sendo conferido. Aguarde alguns instantes e tente novamente.";

/** Why the ledger refuses a new money movement. */
export type LedgerRefusal =
  | { readonly reason: "notRecorded"; readonly message: string }
  | { readonly reason: "pinpadBusy"; readonly message: string }
  | { readonly reason: "pinpadResultUnread"; readonly message: string }
  | { readonly reason: "moneyOnItsWay"; readonly message: string };

export type LedgerBegin =
  { readonly ok: true; readonly id: string } | { readonly ok: false; readonly refusal: LedgerRefusal };

const NOT_RECORDED: LedgerBegin = {
  ok: false,
  refusal: { reason: "notRecorded", message: NOT_RECORDED_TEXT },
};

/** What fleet telemetry hears: no card data, no CPF. */
export interface LedgerEvent {
  readonly kind: "approved" | "registered" | "refunded" | "needsStaff";
  readonly method: LedgerMethod;
  readonly amount: number;
}

/** An open entry as the diagnostics screen shows it (never card data). */
export interface OpenEntryView {
  readonly orderCode: number;
  readonly method: LedgerMethod;
  readonly amount: number;
  readonly state: LedgerState;
  readonly refundAttempts: number;
}

export interface LedgerStart {
  readonly orderCode: number;
  readonly method: LedgerMethod;
  /** Reais. */
  readonly amount: number;
  readonly chargeId?: string;
  /** A refund decided on an approval already known (a line of the order being removed). */
  readonly refundOf?: { readonly approval: CardApproval; readonly lineCode: string };
  /** Gift card: the line codes the order carried before this payment. */
  readonly knownLines?: readonly string[];
}

/** What the ledger keeps of an approval read from the pinpad. */
export function cardApprovalOf(result: PaymentResultModel): CardApproval {
  const refund = refundArgumentsOfResult(result);
  return {
    nsu: refund.nsu,
    authorisation: result.codigoAutorizacao.trim(),
    amount: refund.amount,
    date: refund.date,
  };
}

/** The pinpad's result is an approval of a sale. */
export function isSaleApproval(result: PaymentResultModel): boolean {
  return result.isPay === "success" && !isCancellationResult(result);
}

/**
 * The one payment ledger of the kiosk: every money movement (card, PIX, gift card) is recorded on
 * the device before it starts, and follows the states of `LedgerState` until it is registered on
 * its order or given back. What is left after a kill, or after a service that could not settle it,
 * is settled by the reconciler. A running flow holds the entries it works on.
 *
 * Starting a movement resolves with a refusal when it cannot be recorded; every other operation
 * resolves, never rejects (a failed write is logged and the entry kept in memory). Operations run
 * one after another, in call order.
 */
export class PaymentLedger {
  private readonly entries = new Map<string, LedgerEntry>();
  private readonly held = new Set<string>();
  /** Entries whose last write (or removal) did not reach the disk: written again before the next operation. */
  private readonly unsaved = new Set<string>();
  private readonly unremoved = new Set<string>();
  private readonly listeners = new Set<(event: LedgerEvent) => void>();
  private state: JournalState = {};
  private loaded = false;
  private queue: Promise<unknown> = Promise.resolve();
  private counter = 0;
  private heartbeat: TimerHandle | undefined;

  constructor(
    private readonly store: JournalStore,
    readonly session: string = PAGE_SESSION,
  ) {}

  /** Listens to approvals, registrations, refunds and entries left for staff; answers the unsubscribe. */
  subscribe(listener: (event: LedgerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Says in the ledger's state, every few seconds, that this page is alive. */
  startHeartbeat(): void {
    if (this.heartbeat !== undefined) return;
    void this.beat();
    this.heartbeat = clock.setInterval(() => void this.beat(), HEARTBEAT_MS);
  }

  dispose(): void {
    clock.clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  /** Whether the page load `session` still runs: this one, or another seen lately. */
  isAlive(session: string, now = clock.now()): boolean {
    if (session === this.session) return true;
    const seen = this.state.sessions?.[session];
    return seen !== undefined && now - seen < SESSION_ALIVE_MS;
  }

  /** When `session` was last seen alive (ms since the epoch), if ever. */
  lastSeen(session: string): number | undefined {
    return session === this.session ? clock.now() : this.state.sessions?.[session];
  }

  /** A running flow owns the entry: the reconciler leaves it alone. */
  hold(id: string): void {
    this.held.add(id);
  }

  release(id: string): void {
    this.held.delete(id);
  }

  isHeld(id: string): boolean {
    return this.held.has(id);
  }

  /**
   * Records a movement about to start; resolves with its id once the record is on disk. Refused
   * when it cannot be recorded; while money of the same order is still on its way to it (the order
   * the customer pays against may lack it, so "the rest" would be charged twice); and, for a card,
   * while an earlier card transaction's result has not been read from the pinpad (a new
   * transaction would hide it).
   */
  async begin(start: LedgerStart): Promise<LedgerBegin> {
    const unique = (this.counter++).toString(36) + Math.random().toString(36).slice(2, 6);
    const id = `${clock.now().toString(36)}-${unique}-${this.session}`;
    const card = isCardMethod(start.method);
    const outcome = await this.exclusive(async (): Promise<LedgerBegin> => {
      if (!start.refundOf && this.moneyOnItsWay(start.orderCode).length > 0)
        return { ok: false, refusal: { reason: "moneyOnItsWay", message: MONEY_ON_ITS_WAY_TEXT } };
      if (card && !start.refundOf && this.unreadCardEntries().length > 0)
        return { ok: false, refusal: { reason: "pinpadResultUnread", message: PINPAD_UNREAD_TEXT } };
      const entry: LedgerEntry = {
        id,
        session: this.session,
        orderCode: start.orderCode,
        method: start.method,
        amount: start.amount,
        startedAt: new Date(clock.now()).toISOString(),
        state: start.refundOf ? "refundDue" : "begun",
        ...(start.refundOf ? { approval: start.refundOf.approval, lineCode: start.refundOf.lineCode } : {}),
        ...(start.chargeId !== undefined ? { chargeId: start.chargeId } : {}),
        ...(start.knownLines !== undefined ? { knownLines: start.knownLines } : {}),
        refundAttempts: 0,
      };
      try {
        await this.store.put(id, writeJournalEntry(entry));
        if (card && !start.refundOf) await this.writeState({ ...this.state, lastBegun: id });
      } catch (error) {
        logger.error("Diário de pagamentos: falha ao registrar o início do pagamento.", error);
        await this.store.remove(id).catch(() => undefined);
        return NOT_RECORDED;
      }
      this.entries.set(id, entry);
      this.held.add(id);
      return { ok: true, id };
    }).catch((error: unknown): LedgerBegin => {
      logger.error("Diário de pagamentos: falha ao ler o diário.", error);
      return NOT_RECORDED;
    });
    return outcome;
  }

  /** The card transaction's result read from the pinpad: kept when approved, forgotten otherwise. */
  cardResult(id: string, result: PaymentResultModel): Promise<void> {
    return this.run("registrar o resultado do pinpad", async () => {
      if (!isSaleApproval(result)) {
        if (["empty", "cancel", "failure"].includes(result.isPay)) await this.drop(id, "não aprovada");
        return;
      }
      const approval = cardApprovalOf(result);
      await this.writeState({ ...this.state, lastSeenNsu: approval.nsu });
      await this.change(id, { state: "approved", approval });
      this.emit(id, "approved");
    });
  }

  /** The pinpad's last result turned out to be this transaction's approval. */
  adopt(id: string, approval: CardApproval): Promise<void> {
    return this.run("registrar a aprovação encontrada", async () => {
      await this.writeState({ ...this.state, lastSeenNsu: approval.nsu });
      await this.change(id, { state: "approved", approval });
      this.emit(id, "approved");
    });
  }

  /** The PIX charge was paid: the money is taken, the order must get it. */
  pixPaid(id: string): Promise<void> {
    return this.run("registrar o pix pago", async () => {
      const entry = this.entries.get(id);
      if (!entry || entry.state !== "begun") return;
      await this.change(id, { state: "approved" });
      this.emit(id, "approved");
    });
  }

  /** The registration goes out now; its outcome is unknown until it answers or can no longer land. */
  registrationSent(id: string): Promise<void> {
    return this.run("registrar o envio do pagamento", () =>
      this.change(id, { state: "registrationSent", sentAt: clock.now() }),
    );
  }

  /**
   * The order's finalise goes out now. Until it can no longer land the order may close at any
   * moment, so nothing of it is refunded or removed meanwhile (`finalizeLanding`).
   */
  finalizeSent(orderCode: number): Promise<void> {
    return this.run("registrar o envio da conclusão do pedido", () =>
      this.markFinalizing(orderCode, clock.now()),
    );
  }

  /** The backend answered the order's finalise with an error: it did not close the order, nor will. */
  finalizeAnswered(orderCode: number): Promise<void> {
    return this.run("registrar a resposta da conclusão do pedido", () =>
      this.markFinalizing(orderCode, undefined),
    );
  }

  /** When the order's last finalise can no longer land; none once that time has passed. */
  async finalizeLanding(orderCode: number): Promise<number | undefined> {
    const sentAt = await this.run(
      "ler a conclusão do pedido",
      async () => this.state.finalizing?.[String(orderCode)],
    );
    return sentAt !== undefined && !hasLanded(sentAt) ? landingDeadline(sentAt) : undefined;
  }

  private async markFinalizing(orderCode: number, sentAt: number | undefined): Promise<void> {
    const now = clock.now();
    const finalizing: Record<string, number> = {};
    for (const [code, at] of Object.entries(this.state.finalizing ?? {}))
      if (!hasLanded(at, now) && code !== String(orderCode)) finalizing[code] = at;
    if (sentAt !== undefined) finalizing[String(orderCode)] = sentAt;
    await this.writeState({ ...this.state, finalizing });
  }

  /**
   * The order as the backend has it now: settled when it carries the movement as a successful
   * payment. True when it does.
   */
  registeredOn(id: string, order: OrderModel): Promise<boolean> {
    return this.run("registrar o pagamento no pedido", async () => {
      const entry = this.entries.get(id);
      if (!entry) return false;
      const line = lineOfEntry(entry, order);
      if (!line || line.pagamentoBemSucedido !== true) return false;
      await this.settle(id, `registrado no pedido ${order.codigoPedido}`, "registered");
      return true;
    }).then((settled) => settled === true);
  }

  /** A gift-card payment the backend answered with the order: registered. */
  registered(id: string): Promise<void> {
    return this.run("registrar o pagamento", () => this.settle(id, "registrado", "registered"));
  }

  /** The money goes back; `lineCode` is the order's line to remove afterwards, when there is one. */
  refundDue(id: string, note: string, lineCode?: string, approval?: CardApproval): Promise<void> {
    return this.run("registrar o estorno devido", async () => {
      logger.info(`Diário de pagamentos: estorno devido (${note}).`);
      const known = this.entries.get(id)?.approval;
      await this.change(id, {
        state: "refundDue",
        ...(lineCode !== undefined ? { lineCode } : {}),
        ...(!known && approval ? { approval } : {}),
      });
    });
  }

  /** A refund that did not go through; `uncertain` when its answer never came. */
  refundFailed(id: string, uncertain: boolean): Promise<void> {
    return this.run("registrar o estorno não realizado", async () => {
      const entry = this.entries.get(id);
      if (!entry) return;
      await this.change(id, {
        refundAttempts: entry.refundAttempts + 1,
        ...(uncertain ? { refundUncertain: true } : {}),
      });
    });
  }

  /** The money went back; the entry stays while the order may still carry its line. */
  refunded(id: string, lineToRemove?: string): Promise<void> {
    return this.run("registrar o estorno", async () => {
      const entry = this.entries.get(id);
      if (!entry) return;
      this.emit(id, "refunded");
      if (lineToRemove === undefined) await this.settle(id, "estornado");
      else await this.change(id, { state: "refunded", lineCode: lineToRemove, refundUncertain: false });
    });
  }

  /** The refunded movement's line left the order (or never was on it). */
  lineRemoved(id: string): Promise<void> {
    return this.run("registrar a remoção do pagamento", () => this.settle(id, "linha removida do pedido"));
  }

  /** Nothing the kiosk may decide alone: kept for a person, and said so. */
  needsStaff(id: string, note: string): Promise<void> {
    return this.run("marcar para um colaborador", async () => {
      const entry = this.entries.get(id);
      if (!entry || entry.state === "needsStaff") return;
      logger.error(
        `Diário de pagamentos: pagamento para um colaborador conferir; pedido ${entry.orderCode}, ` +
          `${entry.method}, valor ${entry.amount.toFixed(2)}: ${note}.`,
      );
      await this.change(id, { state: "needsStaff", note });
      this.emit(id, "needsStaff");
    });
  }

  /** The movement needs nothing more (declined, never charged): it leaves the ledger. */
  close(id: string, reason: string): Promise<void> {
    return this.run("encerrar o pagamento", () => this.settle(id, reason));
  }

  /** The entries of the card transaction refunded by NSU are settled (a refund outside a flow). */
  refundedNsu(nsu: string): Promise<void> {
    return this.run("registrar o estorno", async () => {
      for (const entry of [...this.entries.values()])
        if (entry.approval && sameNsu(entry.approval.nsu, nsu)) {
          this.emit(entry.id, "refunded");
          await this.settle(entry.id, `NSU ${nsu} estornado`);
        }
    });
  }

  entry(id: string): LedgerEntry | undefined {
    return this.entries.get(id);
  }

  /** The entries still open, oldest first, and the ledger's state. */
  snapshot(): Promise<{ entries: LedgerEntry[]; state: JournalState }> {
    return this.run("ler o diário", async () => ({
      entries: [...this.entries.values()].sort((a, b) => a.startedAt.localeCompare(b.startedAt)),
      state: this.state,
    })).then((read) => read ?? { entries: [], state: {} });
  }

  /** For the diagnostics screen: the open entries as plain values. */
  async openEntries(): Promise<OpenEntryView[]> {
    const { entries } = await this.snapshot();
    return entries.map((entry) => ({
      orderCode: entry.orderCode,
      method: entry.method,
      amount: entry.amount,
      state: entry.state,
      refundAttempts: entry.refundAttempts,
    }));
  }

  /**
   * Money taken that may yet land on the order and that no running flow settles: a registration
   * sent, or a paid PIX charge the reconciler registers. Until it is settled the order read may
   * lack it. (An approved card whose registration never went out is only ever given back.)
   */
  private moneyOnItsWay(orderCode: number): LedgerEntry[] {
    if (orderCode <= 0) return [];
    return [...this.entries.values()].filter(
      (entry) =>
        entry.orderCode === orderCode &&
        !this.held.has(entry.id) &&
        (entry.state === "registrationSent" ||
          (entry.state === "approved" && entry.method === PaymentMethodNames.pix)),
    );
  }

  /** Card transactions whose pinpad result has not been read, that no running flow is reading. */
  unreadCardEntries(): LedgerEntry[] {
    return [...this.entries.values()].filter(
      (entry) => isCardMethod(entry.method) && entry.state === "begun" && !this.held.has(entry.id),
    );
  }

  /** Runs after the operations before it, once the ledger is read; failures are logged. */
  private run<T>(what: string, operation: () => Promise<T>): Promise<T | undefined> {
    return this.exclusive(operation).catch((error: unknown) => {
      logger.error(`Diário de pagamentos: falha ao ${what}.`, error);
      return undefined;
    });
  }

  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      await this.load();
      await this.flush();
      return operation();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  private emit(id: string, kind: LedgerEvent["kind"]): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const event: LedgerEvent = { kind, method: entry.method, amount: entry.amount };
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        logger.error("Diário de pagamentos: falha de um ouvinte.", error);
      }
    }
  }

  private async change(id: string, changes: Partial<LedgerEntry>): Promise<void> {
    const entry = this.entries.get(id);
    if (!entry) return;
    const next = { ...entry, ...changes } as LedgerEntry;
    this.entries.set(id, next);
    this.unsaved.add(id);
    await this.store.put(id, writeJournalEntry(next));
    this.unsaved.delete(id);
  }

  /** Writes again what a failed write left behind, so the disk catches up with what is known. */
  private async flush(): Promise<void> {
    for (const id of [...this.unremoved]) {
      try {
        await this.store.remove(id);
        this.unremoved.delete(id);
      } catch {
        return;
      }
    }
    for (const id of [...this.unsaved]) {
      const entry = this.entries.get(id);
      try {
        if (entry) await this.store.put(id, writeJournalEntry(entry));
        this.unsaved.delete(id);
      } catch {
        return;
      }
    }
  }

  private async settle(id: string, reason: string, event?: "registered"): Promise<void> {
    if (!this.entries.has(id)) return;
    if (event) this.emit(id, event);
    logger.info(`Diário de pagamentos: pagamento ${id} encerrado (${reason}).`);
    await this.drop(id, reason);
  }

  private async drop(id: string, _reason: string): Promise<void> {
    this.held.delete(id);
    if (!this.entries.delete(id)) return;
    this.unsaved.delete(id);
    this.unremoved.add(id);
    await this.store.remove(id);
    this.unremoved.delete(id);
  }

  private async writeState(state: JournalState): Promise<void> {
    this.state = state;
    await this.store.writeState(JSON.stringify(state));
  }

  /** Other pages write their signs of life into the shared state: read them again. */
  refreshSessions(): Promise<void> {
    return this.run("ler os sinais de vida", async () => {
      await this.mergeStoredSessions();
    });
  }

  private async mergeStoredSessions(): Promise<void> {
    let stored: JournalState = {};
    try {
      stored = readJournalState(await this.store.readState());
    } catch {
      // The state is rewritten below; an unreadable one was already logged at load.
    }
    const now = clock.now();
    const sessions: Record<string, number> = {};
    for (const source of [stored.sessions ?? {}, this.state.sessions ?? {}])
      for (const [session, seen] of Object.entries(source))
        if (now - seen < SESSION_FORGET_MS) sessions[session] = Math.max(sessions[session] ?? 0, seen);
    this.state = { ...this.state, sessions };
  }

  private beat(): Promise<void> {
    return this.run("registrar o sinal de vida", async () => {
      await this.mergeStoredSessions();
      await this.writeState({
        ...this.state,
        sessions: { ...this.state.sessions, [this.session]: clock.now() },
      });
    });
  }

  private async load(): Promise<void> {
    if (this.loaded) return;
    const records = await this.store.readAll();
    for (const [key, text] of records) {
      try {
        const entry = readJournalEntry(text);
        this.entries.set(entry.id, entry);
      } catch (error) {
        // Left on disk for a person to look at; it cannot be acted upon.
        logger.error(`Diário de pagamentos: registro ilegível ${key}.`, error);
      }
    }
    try {
      this.state = readJournalState(await this.store.readState());
    } catch (error) {
      logger.error("Diário de pagamentos: estado ilegível.", error);
    }
    this.loaded = true;
  }
}

/** The order's line of the entry's movement, if the order carries one. */
export function lineOfEntry(entry: LedgerEntry, order: OrderModel) {
  if (entry.approval) return cardLineOf(order, entry.approval.nsu);
  if (entry.chargeId !== undefined) return pixLineOf(order, entry.chargeId);
  if (entry.lineCode !== undefined)
    return order.pagamentos.find((line) => line.codigoPagamento === entry.lineCode);
  return undefined;
}
