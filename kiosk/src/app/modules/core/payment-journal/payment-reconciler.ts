import { action, makeObservable, observable } from "mobx";
import { logger } from "../../../shared/services/logger";
import type { MethodChannelService } from "../../../shared/services/method-channel-service";
import { PaymentResultModel } from "../../sales/infra/models/payment-result-model";
import type { OrderModel } from "../../sales/infra/models/order-model";
import type { CardOperationGuard } from "../card-operation-guard";
import { isNewApprovalOf, type CardApproval, type JournalEntry, type JournalState } from "./journal-entry";
import { cardApprovalOf, cardLineOf, type PaymentJournal } from "./payment-journal";
import { refundUnattended } from "./unattended-card-refund";

/** Refunds tried per entry; after that the entry is kept and logged for a person to settle. */
export const MAX_REFUND_ATTEMPTS = 5;

/** Top pages on which no customer service runs. */
const IDLE_PATHS: ReadonlySet<string> = new Set(["", "/", "/home", "/settings"]);
/** The payment screens: the pinpad may be taken at any moment there. */
const PAYMENT_PATHS = "/sales/payment";

export interface PaymentReconcilerDependencies {
  journal: PaymentJournal;
  readOrder: (orderCode: number) => Promise<OrderModel | undefined>;
  channel: MethodChannelService;
  cardOperations: CardOperationGuard;
  /** The top page's full path. */
  currentPath: () => string;
  /** The order of the service in progress ("orderCode"), if any. */
  openOrder: () => number | undefined;
  /** Whether the kiosk is set up: without a backend nothing can be checked. */
  configured: () => boolean;
}

/**
 * Settles what the journal still holds from earlier services: an approval the order carries is
 * closed, one it does not carry is refunded on the pinpad; a transaction whose outcome was never
 * read is looked up in the pinpad's last result. Leaves alone what a running service may still
 * settle itself, and never asks the pinpad while a payment screen or a card operation may use it.
 */
export class PaymentReconciler {
  /** A refund runs on the pinpad: the frame keeps customers out meanwhile. */
  refunding = false;
  private running: Promise<void> | undefined;
  private again = false;
  private disposed = false;

  constructor(private readonly deps: PaymentReconcilerDependencies) {
    makeObservable<PaymentReconciler, "setRefunding">(this, {
      refunding: observable,
      setRefunding: action,
    });
  }

  /** Runs a pass; a call during a pass runs one more after it. Never rejects. */
  reconcile(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.passes().finally(() => (this.running = undefined));
    return this.running;
  }

  dispose(): void {
    this.disposed = true;
  }

  private async passes(): Promise<void> {
    do {
      this.again = false;
      try {
        await this.pass();
      } catch (error) {
        logger.error("Diário de pagamentos: falha na reconciliação.", error);
      }
    } while (this.again && !this.disposed);
  }

  private async pass(): Promise<void> {
    if (!this.deps.configured()) return;
    const { entries, state } = await this.deps.journal.snapshot();
    for (const entry of entries) {
      if (this.disposed) return;
      if (!this.isInProgress(entry)) await this.settle(entry, state);
    }
  }

  private async settle(entry: JournalEntry, state: JournalState): Promise<void> {
    const approval = entry.approval ?? (await this.findApproval(entry, state));
    if (!approval) return;
    if (entry.orderCode > 0) {
      const order = await this.deps.readOrder(entry.orderCode);
      // Unknown for now: kept for the next pass.
      if (!order) return;
      const line = cardLineOf(order, approval.nsu);
      if (line?.pagamentoBemSucedido === true) {
        await this.deps.journal.close(
          entry.id,
          `NSU ${approval.nsu} encontrado no pedido ${entry.orderCode}`,
          "registered",
        );
        return;
      }
    }
    if (entry.refundAttempts >= MAX_REFUND_ATTEMPTS) {
      logger.error(
        `Diário de pagamentos: estorno pendente após ${entry.refundAttempts} tentativas; ` +
          `pedido ${entry.orderCode}, NSU ${approval.nsu}. Contate o suporte.`,
      );
      return;
    }
    // The order was read meanwhile: a service may have started on it or taken the pinpad.
    if (this.isInProgress(entry) || !this.pinpadFree()) return;
    await this.refund(entry, approval);
  }

  private async refund(entry: JournalEntry, approval: CardApproval): Promise<void> {
    logger.info(
      `Diário de pagamentos: estornando pagamento não registrado; pedido ${entry.orderCode}, ` +
        `NSU ${approval.nsu}, valor ${approval.amount.toFixed(2)}.`,
    );
    this.setRefunding(true);
    let refunded: boolean;
    try {
      refunded = await refundUnattended(this.deps.channel, approval);
    } finally {
      this.setRefunding(false);
    }
    if (refunded) {
      logger.info(`Pagamento estornado: pedido ${entry.orderCode}, NSU ${approval.nsu}.`);
      await this.deps.journal.close(entry.id, `NSU ${approval.nsu} estornado na reconciliação`, "refunded");
    } else {
      logger.error(
        `Estorno não realizado: pedido ${entry.orderCode}, NSU ${approval.nsu}; nova tentativa depois.`,
      );
      await this.deps.journal.refundFailed(entry.id);
    }
  }

  /**
   * A transaction recorded without its outcome: only the one begun last can be the pinpad's last
   * result, and only when that result is an approval of its amount not seen before.
   */
  private async findApproval(entry: JournalEntry, state: JournalState): Promise<CardApproval | undefined> {
    const journal = this.deps.journal;
    const described = `pedido ${entry.orderCode}, ${entry.method}, valor ${entry.amount.toFixed(2)}, início ${entry.startedAt}`;
    if (state.lastBegun !== entry.id) {
      logger.error(
        `Diário de pagamentos: transação sem resultado conhecido (${described}). Verifique no terminal.`,
      );
      await journal.close(entry.id, "resultado desconhecido");
      return undefined;
    }
    if (!this.pinpadFree()) return undefined;
    let result: PaymentResultModel;
    try {
      result = PaymentResultModel.fromMap(await this.deps.channel.resultPaymentCard());
    } catch (error) {
      logger.error("Diário de pagamentos: último resultado do pinpad não lido.", error);
      return undefined;
    }
    const approval = result.isPay === "success" ? cardApprovalOf(result) : undefined;
    if (!approval || !isNewApprovalOf(approval, entry.amount, state.lastSeenNsu)) {
      await journal.close(entry.id, "não aprovada no pinpad");
      return undefined;
    }
    logger.info(`Diário de pagamentos: aprovação NSU ${approval.nsu} encontrada no pinpad (${described}).`);
    await journal.adopt(entry.id, approval);
    return approval;
  }

  /** A running service may still settle it itself. */
  private isInProgress(entry: JournalEntry): boolean {
    if (entry.session !== this.deps.journal.session) return false;
    if (this.deps.cardOperations.isRunning) return true;
    return !IDLE_PATHS.has(this.deps.currentPath()) && entry.orderCode === this.deps.openOrder();
  }

  private pinpadFree(): boolean {
    return !this.deps.cardOperations.isRunning && !this.deps.currentPath().startsWith(PAYMENT_PATHS);
  }

  private setRefunding(value: boolean): void {
    this.refunding = value;
  }
}
