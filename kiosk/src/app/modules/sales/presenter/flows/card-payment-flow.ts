import { logger } from "../../../../shared/services/logger";
import { failed, type Outcome } from "../../../../shared/utils/outcome";
import { PaymentType } from "../../domain/entities/payment-type";
import type { OrderModel } from "../../domain/models/order-model";
import { refundArgumentsOfResult } from "../../../core";
import type { CardRefundFlow } from "../controllers/card-refund-flow";
import type { PaymentController } from "../controllers/payment-controller";
import { PaymentStateStatus } from "../controllers/payment-state-status";
import type { SalesController } from "../controllers/sales-controller";
import { UnregisteredCardPaymentFailure } from "../controllers/unregistered-card-payment-failure";

/** Where a card payment is. */
export type CardFlowPhase =
  "idle" | "charging" | "registering" | "refusal" | "refunding" | "finishing" | "done";

/** Why a card payment did not end paid. */
export type CardFlowFailure =
  /** The ledger could not record it, or an earlier transaction's result is still unread. */
  | { readonly reason: "ledgerRefused"; readonly message: string }
  /** The pinpad did not approve it. */
  | { readonly reason: "notApproved" }
  /** Approved, not on the order once it could no longer land: refunded (or the refund failed). */
  | { readonly reason: "unregistered"; readonly refunded: boolean }
  /** Approved and refused by the store; its refund failed, the line stays. */
  | { readonly reason: "refundFailed" }
  /** Paid in full, but the order could not be finalised. */
  | { readonly reason: "finalizeFailed" }
  | { readonly reason: "unexpected" };

export type CardFlowResult =
  /** The order is finalised: the success screen. */
  | { readonly kind: "paidInFull" }
  /** Part of the order is paid: the rest on the multiple-payment screen. */
  | { readonly kind: "partPaid" }
  /** The refused payment was the only one: the order was cancelled, the service ends. */
  | { readonly kind: "orderCancelled" }
  /** Nothing happened (the pinpad answered "empty"), or the controller already moved the customer on. */
  | { readonly kind: "stays" }
  | { readonly kind: "failed"; readonly failure: CardFlowFailure };

export interface CardPaymentRequest {
  readonly paymentType: PaymentType;
  readonly amount: number;
  readonly installments: number;
}

export interface CardFlowView {
  /** The backend took the payment but cannot use the card: tell the customer, wait for "OK". */
  showRefusal(credit: boolean): Promise<void>;
  /** The processing overlay. */
  busy(on: boolean): void;
}

/**
 * One credit or debit payment: the pinpad, the registration, the refund of an approval the order
 * does not take, and the finish when it pays the whole order. Screens show its phase and act on its
 * result; the money decisions are the ledger's and this flow's.
 */
export class CardPaymentFlow {
  phase: CardFlowPhase = "idle";

  constructor(
    private readonly payment: PaymentController,
    private readonly sales: SalesController,
    private readonly refunds: CardRefundFlow,
  ) {}

  async run(request: CardPaymentRequest, view: CardFlowView): Promise<CardFlowResult> {
    try {
      return await this.charge(request, view);
    } catch (error) {
      logger.error("Erro inesperado no pagamento com cartão.", error);
      return { kind: "failed", failure: { reason: "unexpected" } };
    } finally {
      view.busy(false);
      this.phase = "done";
    }
  }

  private async charge(request: CardPaymentRequest, view: CardFlowView): Promise<CardFlowResult> {
    const credit = request.paymentType === PaymentType.creditCard;
    this.phase = "charging";
    const refusal = credit
      ? await this.payment.processPaymentCreditCard(request.amount, request.installments)
      : await this.payment.processPaymentDebitCard(request.amount);
    if (refusal) return { kind: "failed", failure: { reason: "ledgerRefused", message: refusal.message } };
    if (this.payment.status === PaymentStateStatus.failure)
      return { kind: "failed", failure: { reason: "notApproved" } };
    // No overlay here: an unknown registration may keep the customer waiting for its landing, with
    // the card screen (its messages and progress ring) in view.
    this.phase = "registering";
    const outcome = await this.payment.getPaymentResult(request.paymentType);
    if (!outcome.ok && outcome.failure instanceof UnregisteredCardPaymentFailure)
      return this.refundUnregistered(outcome.failure);
    if (outcome.ok) {
      this.sales.setOrder(outcome.value);
      const last = outcome.value.pagamentos.at(-1);
      if (last && last.pagamentoBemSucedido !== true) {
        const refused = await this.refuseCard(credit, outcome.value, view);
        if (refused) return refused;
      }
    }
    const status = this.payment.status as PaymentStateStatus;
    if (status === PaymentStateStatus.failure) return { kind: "failed", failure: { reason: "notApproved" } };
    if (status !== PaymentStateStatus.success) return { kind: "stays" };
    if (this.sales.total === this.sales.totalPayments && !this.sales.isMultiplePayments)
      return this.finish(view);
    return { kind: "partPaid" };
  }

  /** The approval is not on the order and can no longer land: its money goes back first. */
  private async refundUnregistered(failure: UnregisteredCardPaymentFailure): Promise<CardFlowResult> {
    logger.error("Pagamento aprovado não registrado no pedido; NSU " + failure.result.nsu);
    if (failure.unknown || failure.entryId === undefined)
      return { kind: "failed", failure: { reason: "unregistered", refunded: false } };
    this.phase = "refunding";
    const refunded = await this.refunds.refund({
      ...refundArgumentsOfResult(failure.result),
      entryId: failure.entryId,
    });
    return { kind: "failed", failure: { reason: "unregistered", refunded } };
  }

  /**
   * The backend took the payment but marked it unsuccessful: the customer is told, the money goes
   * back and the line leaves the order (whoever refunds removes). Nothing when the flow goes on.
   */
  private async refuseCard(
    credit: boolean,
    order: OrderModel,
    view: CardFlowView,
  ): Promise<CardFlowResult | undefined> {
    this.phase = "refusal";
    await view.showRefusal(credit);
    const line = order.pagamentos.at(-1);
    if (!line) return undefined;
    this.phase = "refunding";
    view.busy(true);
    const removal = await this.refunds.removePayment(line);
    view.busy(false);
    if (removal.kind === "failed") return { kind: "failed", failure: { reason: "refundFailed" } };
    if (removal.order.pagamentos.length > 0) return { kind: "partPaid" };
    view.busy(true);
    await this.refunds.cancelEmptied(removal.order);
    return { kind: "orderCancelled" };
  }

  /** The order is fully paid by this payment: close and print it. */
  private async finish(view: CardFlowView): Promise<CardFlowResult> {
    this.phase = "finishing";
    view.busy(true);
    const outcome = await this.sales.finalizeOrder().catch((error: unknown): Outcome<string> => {
      logger.error("Erro ao finalizar pedido.", error);
      return failed(undefined);
    });
    view.busy(false);
    return outcome.ok ? { kind: "paidInFull" } : { kind: "failed", failure: { reason: "finalizeFailed" } };
  }
}
