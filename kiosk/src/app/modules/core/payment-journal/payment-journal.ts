import { clock } from "../../../platform/clock";
import type { JournalStore } from "../../../platform/journal-store";
import { logger } from "../../../shared/services/logger";
import type { OrderModel } from "../../sales/infra/models/order-model";
import type { OrderPaymentModel } from "../../sales/infra/models/order-payment-model";
import type { PaymentResultModel } from "../../sales/infra/models/payment-result-model";
import { refundArgumentsOfResult } from "../../sales/presenter/controllers/card-result-refund";
import {
  readJournalEntry,
  readJournalState,
  sameNsu,
  writeJournalEntry,
  type CardApproval,
  type CardMethod,
  type JournalEntry,
  type JournalState,
} from "./journal-entry";

/** This page load; entries of earlier ones belong to services that are over. */
const PAGE_SESSION = clock.now().toString(36) + "-" + Math.random().toString(36).slice(2, 10);

export interface CardTransactionStart {
  readonly orderCode: number;
  readonly method: CardMethod;
  /** Reais. */
  readonly amount: number;
}

/** What the journal keeps of an approval read from the pinpad. */
export function cardApprovalOf(result: PaymentResultModel): CardApproval {
  const refund = refundArgumentsOfResult(result);
  return {
    nsu: refund.nsu,
    authorisation: result.codigoAutorizacao.trim(),
    amount: refund.amount,
    date: refund.date,
  };
}

/** The order's card line of that NSU, if the order carries one. */
export function cardLineOf(order: OrderModel, nsu: string): OrderPaymentModel | undefined {
  return order.pagamentos.find((line) => line.pagamentoCartao && sameNsu(line.pagamentoCartao.nsu, nsu));
}

/** What the journal tells its listeners (telemetry): no NSU, no card data. */
export interface JournalEvent {
  readonly kind: "approved" | "registered" | "refunded" | "refund failed";
  readonly method: CardMethod;
  /** Reais. */
  readonly amount: number;
  readonly refundAttempts: number;
}

/**
 * The device's journal of card transactions: each is recorded before the pinpad is asked, its
 * approval as soon as it is read, and it leaves the journal once the order carries it or it was
 * refunded. What is left after a kill is settled by the reconciler.
 *
 * Every operation resolves, never rejects: a journal that cannot write is logged and the payment
 * goes on. Operations run one after another, in call order.
 */
export class PaymentJournal {
  private readonly entries = new Map<string, JournalEntry>();
  private state: JournalState = {};
  private loaded = false;
  private queue: Promise<unknown> = Promise.resolve();
  private counter = 0;
  private readonly listeners = new Set<(event: JournalEvent) => void>();

  constructor(
    private readonly store: JournalStore,
    readonly session: string = PAGE_SESSION,
  ) {}

  /** Tells `listener` of approvals, registrations, refunds and failed refunds; returns the unsubscribe function. */
  subscribe(listener: (event: JournalEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Records a card transaction about to start; resolves with its id once the record is on disk. */
  begin(start: CardTransactionStart): Promise<string> {
    const unique = (this.counter++).toString(36) + Math.random().toString(36).slice(2, 6);
    const id = `${clock.now().toString(36)}-${unique}-${this.session}`;
    return this.run("registrar o início da transação", async () => {
      const entry: JournalEntry = {
        id,
        session: this.session,
        orderCode: start.orderCode,
        method: start.method,
        amount: start.amount,
        startedAt: new Date(clock.now()).toISOString(),
        refundAttempts: 0,
      };
      await this.put(entry);
      await this.writeState({ ...this.state, lastBegun: id });
    }).then(() => id);
  }

  /** The pinpad approved the transaction: kept until the order carries it or it is refunded. */
  approved(id: string, result: PaymentResultModel): Promise<void> {
    return this.run("registrar a aprovação", async () => {
      const approval = cardApprovalOf(result);
      await this.writeState({ ...this.state, lastSeenNsu: approval.nsu });
      const entry = this.entries.get(id);
      if (entry) await this.put({ ...entry, approval });
      if (entry) this.emit("approved", entry);
    });
  }

  /** The pinpad did not approve the transaction: nothing to settle. */
  declined(id: string): Promise<void> {
    return this.run("descartar a transação não aprovada", () => this.drop(id));
  }

  /** The backend answered with the order: settled when it carries the approval as a successful payment. */
  registeredOn(id: string, order: OrderModel): Promise<void> {
    return this.run("registrar o pagamento no pedido", async () => {
      const nsu = this.entries.get(id)?.approval?.nsu;
      if (nsu !== undefined && cardLineOf(order, nsu)?.pagamentoBemSucedido === true)
        await this.settle(id, `NSU ${nsu} registrado no pedido ${order.codigoPedido}`, "registered");
    });
  }

  /** The pinpad gave the transaction of that NSU back. */
  refunded(nsu: string): Promise<void> {
    return this.run("registrar o estorno", async () => {
      for (const entry of [...this.entries.values()])
        if (entry.approval && sameNsu(entry.approval.nsu, nsu))
          await this.settle(entry.id, `NSU ${nsu} estornado`, "refunded");
    });
  }

  /** The entries still open, oldest first, and the journal's state. */
  snapshot(): Promise<{ entries: JournalEntry[]; state: JournalState }> {
    return this.run("ler o diário", async () => ({
      entries: [...this.entries.values()].sort((a, b) => a.startedAt.localeCompare(b.startedAt)),
      state: this.state,
    })).then((read) => read ?? { entries: [], state: {} });
  }

  /** The pinpad's last result turned out to be this transaction's approval. */
  adopt(id: string, approval: CardApproval): Promise<void> {
    return this.run("registrar a aprovação encontrada", async () => {
      const entry = this.entries.get(id);
      if (entry) await this.put({ ...entry, approval });
    });
  }

  /** A refund tried at reconciliation did not go through: the entry stays for the next time. */
  refundFailed(id: string): Promise<void> {
    return this.run("registrar o estorno não realizado", async () => {
      const entry = this.entries.get(id);
      if (!entry) return;
      const failed = { ...entry, refundAttempts: entry.refundAttempts + 1 };
      await this.put(failed);
      this.emit("refund failed", failed);
    });
  }

  /** The entry needs nothing more: it leaves the journal; `outcome` tells the listeners why. */
  close(id: string, reason: string, outcome?: "registered" | "refunded"): Promise<void> {
    return this.run("encerrar a transação", () => this.settle(id, reason, outcome));
  }

  private async settle(id: string, reason: string, outcome?: "registered" | "refunded"): Promise<void> {
    const entry = this.entries.get(id);
    if (!entry) return;
    logger.info(`Diário de pagamentos: transação ${id} encerrada (${reason}).`);
    await this.drop(id);
    if (outcome) this.emit(outcome, entry);
  }

  private emit(kind: JournalEvent["kind"], entry: JournalEntry): void {
    const event: JournalEvent = {
      kind,
      method: entry.method,
      amount: entry.approval?.amount ?? entry.amount,
      refundAttempts: entry.refundAttempts,
    };
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        logger.error("Diário de pagamentos: falha de um ouvinte.", error);
      }
    }
  }

  private async drop(id: string): Promise<void> {
    if (!this.entries.delete(id)) return;
    await this.store.remove(id);
  }

  private async put(entry: JournalEntry): Promise<void> {
    this.entries.set(entry.id, entry);
    await this.store.put(entry.id, writeJournalEntry(entry));
  }

  private async writeState(state: JournalState): Promise<void> {
    this.state = state;
    await this.store.writeState(JSON.stringify(state));
  }

  /** Runs after the operations before it, once the journal is read; failures are logged. */
  private run<T>(what: string, operation: () => Promise<T>): Promise<T | undefined> {
    const result = this.queue.then(async () => {
      try {
        await this.load();
        return await operation();
      } catch (error) {
        logger.error(`Diário de pagamentos: falha ao ${what}.`, error);
        return undefined;
      }
    });
    this.queue = result;
    return result;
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
