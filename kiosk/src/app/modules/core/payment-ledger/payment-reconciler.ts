import { action, makeObservable, observable } from "mobx";
import { clock, type TimerHandle } from "../../../platform/clock";
import { logger } from "../../../shared/services/logger";
import type { MethodChannelService } from "../../../shared/services/method-channel-service";
import { PaymentResultModel } from "../../sales";
import type { CardOperationGuard } from "../card-operation-guard";
import { UNATTENDED } from "./card-refunder";
import { isCardMethod, isNewApprovalOf, type JournalState, type LedgerEntry } from "./ledger-entry";
import type { LedgerSettler, SettleStep } from "./ledger-settler";
import { PaymentMethodNames } from "../../../shared/utils/payment-method-names";
import { cardApprovalOf, isSaleApproval, SESSION_ALIVE_MS, type PaymentLedger } from "./payment-ledger";
import { paths } from "../../../routes";

export { MAX_REFUND_ATTEMPTS } from "./ledger-settler";

/** A PIX charge lives five minutes; past this it cannot be paid any more. */
export const PIX_EXPIRED_AFTER_MS = 6 * 60 * 1000;
/** A pass that could not read what it needed tries again this much later. */
export const RETRY_PASS_MS = 10_000;

export interface PaymentReconcilerDependencies {
  ledger: PaymentLedger;
  settler: LedgerSettler;
  channel: MethodChannelService;
  cardOperations: CardOperationGuard;
  /** The top page's full path. */
  currentPath: () => string;
  /** Whether the kiosk is set up: without a backend nothing can be checked. */
  configured: () => boolean;
}

/**
 * Settles what the ledger holds that no running flow owns: entries of this page whose service
 * gave them up, and entries of page loads that are over. The entries of another page that is
 * still alive are never touched. A card transaction whose outcome was never read is looked up in
 * the pinpad's last result first (before any refund takes that place); an older one cannot be read
 * any more and is left for staff, never closed on a guess.
 */
export class PaymentReconciler {
  /** A refund runs on the pinpad: the frame keeps customers out meanwhile. */
  refunding = false;
  private running: Promise<void> | undefined;
  private again = false;
  private disposed = false;
  private timer: TimerHandle | undefined;
  private nextAt: number | undefined;
  private readonly settledListeners = new Set<(orderCode: number) => void>();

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
    clock.clearTimeout(this.timer);
    this.settledListeners.clear();
  }

  /**
   * Listens to the orders whose money a pass settled with nobody there (registered, refunded,
   * closed, left for staff): whoever holds such an order reads it again. Answers the unsubscribe.
   */
  onOrderSettled(listener: (orderCode: number) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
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

  private later(at: number): void {
    if (this.disposed) return;
    if (this.nextAt !== undefined && this.nextAt <= at && this.timer !== undefined) return;
    clock.clearTimeout(this.timer);
    this.nextAt = at;
    this.timer = clock.setTimeout(
      () => {
        this.timer = undefined;
        this.nextAt = undefined;
        void this.reconcile();
      },
      Math.max(0, at - clock.now()),
    );
  }

  private async pass(): Promise<void> {
    if (!this.deps.configured()) return;
    const ledger = this.deps.ledger;
    await ledger.refreshSessions();
    const first = await ledger.snapshot();
    // The pinpad keeps one last result: read it before anything (a refund) replaces it.
    for (const entry of first.entries)
      if (this.mine(entry) && isCardMethod(entry.method) && entry.state === "begun")
        await this.readUnknownResult(entry, first.state);
    const { entries } = await ledger.snapshot();
    for (const entry of entries) {
      if (this.disposed) return;
      if (!this.mine(entry)) continue;
      const step = await this.settle(entry);
      if (step?.kind === "wait") this.later(step.until ?? clock.now() + RETRY_PASS_MS);
      else if (step?.kind === "refundFailed") this.later(clock.now() + RETRY_PASS_MS);
      else if (step) this.settled(entry.orderCode);
    }
  }

  private settled(orderCode: number): void {
    for (const listener of [...this.settledListeners]) {
      try {
        listener(orderCode);
      } catch (error) {
        logger.error("Diário de pagamentos: falha de um ouvinte.", error);
      }
    }
  }

  /** Entries this pass may settle: not held by a flow, not of another page still alive. */
  private mine(entry: LedgerEntry): boolean {
    const ledger = this.deps.ledger;
    if (ledger.isHeld(entry.id) || entry.state === "needsStaff") return false;
    if (ledger.isAlive(entry.session)) {
      if (entry.session === ledger.session) return true;
      const seen = ledger.lastSeen(entry.session) ?? clock.now();
      this.later(seen + SESSION_ALIVE_MS + 1);
      return false;
    }
    return true;
  }

  /** When the registration may last have gone out: a page that died may have sent it until its end. */
  private sentAt(entry: LedgerEntry): number | undefined {
    const ledger = this.deps.ledger;
    if (entry.session === ledger.session) return entry.sentAt;
    const seen = ledger.lastSeen(entry.session);
    const started = Date.parse(entry.startedAt);
    return Math.max(entry.sentAt ?? 0, seen ?? 0, Number.isFinite(started) ? started : 0) || undefined;
  }

  private async settle(entry: LedgerEntry): Promise<SettleStep | undefined> {
    const settler = this.deps.settler;
    if (entry.method === PaymentMethodNames.pix) {
      const expired = clock.now() - Date.parse(entry.startedAt) > PIX_EXPIRED_AFTER_MS;
      return settler.settlePix(entry, this.sentAt(entry), expired);
    }
    if (entry.method === PaymentMethodNames.giftCard) return settler.settleGift(entry, this.sentAt(entry));
    if (entry.state === "begun") return undefined;
    if (entry.state === "approved" || entry.state === "registrationSent") {
      const decided = await settler.decideRegistration(entry, this.sentAt(entry));
      if (decided.kind !== "refundDue") return decided;
    }
    if (!this.pinpadFree()) return { kind: "wait" };
    this.setRefunding(true);
    try {
      return await settler.refund(entry.id, UNATTENDED);
    } finally {
      this.setRefunding(false);
    }
  }

  /**
   * A card transaction recorded without its outcome: only the one begun last can be the pinpad's
   * last result, and only when that result is an approval of its amount not seen before. Without
   * the pinpad nothing is decided: the entry stays, and new card payments wait for it.
   */
  private async readUnknownResult(entry: LedgerEntry, state: JournalState, anywhere = false): Promise<void> {
    const ledger = this.deps.ledger;
    const described = `pedido ${entry.orderCode}, ${entry.method}, valor ${entry.amount.toFixed(2)}, início ${entry.startedAt}`;
    if (state.lastBegun !== entry.id) {
      await ledger.needsStaff(entry.id, `resultado do pinpad não pode mais ser lido (${described})`);
      return;
    }
    if (!anywhere && !this.pinpadFree()) {
      this.later(clock.now() + RETRY_PASS_MS);
      return;
    }
    let result: PaymentResultModel;
    try {
      result = PaymentResultModel.fromMap(await this.deps.channel.resultPaymentCard());
    } catch (error) {
      logger.error("Diário de pagamentos: último resultado do pinpad não lido.", error);
      this.later(clock.now() + RETRY_PASS_MS);
      return;
    }
    const approval = isSaleApproval(result) ? cardApprovalOf(result) : undefined;
    if (!approval || !isNewApprovalOf(approval, entry.amount, state.lastSeenNsu)) {
      await ledger.close(entry.id, "não aprovada no pinpad");
      return;
    }
    logger.info(`Diário de pagamentos: aprovação NSU ${approval.nsu} encontrada no pinpad (${described}).`);
    await ledger.adopt(entry.id, approval);
  }

  /**
   * Reads the pinpad's last result for the entries lacking one, also from a payment screen: asked by
   * the card payment about to start (its pinpad call waits for this), which may not start before.
   */
  async resolveUnread(): Promise<void> {
    await this.deps.ledger.refreshSessions();
    const { entries, state } = await this.deps.ledger.snapshot();
    for (const entry of entries)
      if (this.mine(entry) && isCardMethod(entry.method) && entry.state === "begun")
        await this.readUnknownResult(entry, state, true);
  }

  private pinpadFree(): boolean {
    // On the payment screens the pinpad may be taken at any moment.
    return !this.deps.cardOperations.isRunning && !this.deps.currentPath().startsWith(paths.paymentMount);
  }

  private setRefunding(value: boolean): void {
    this.refunding = value;
  }
}
