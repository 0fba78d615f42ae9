import type { Navigator } from "../../../../navigation/navigator";
import { clock } from "../../../../platform/clock";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { GlobalContext } from "../../../../shared/global/global-context";
import { logger } from "../../../../shared/services/logger";
import { AnsweredFailure, failed, type Outcome } from "../../../../shared/utils/outcome";
import type { LedgerMethod, PinpadConversation, LedgerSettler, PaymentLedger } from "../../../core";
import { isAssembling, sameNsu, dateTimeText, type CardRefundArguments } from "../../../core";
import type { OrderModel } from "../../domain/models/order-model";
import type { OrderPaymentModel } from "../../domain/models/order-payment-model";
import { paths } from "../../../../routes";

export const REFUND_FAILED = "Falha no cancelamento do pagamento";
export const REFUND_REQUESTED =
  "Solicitação de cancelamento de cobrança efetuada com sucesso. Caso o valor tenha sido debitado da conta, o estorno ocorrerá em até 48 horas.";
/** A removal that raised instead of answering (an unreadable answer, no stored order). */
export const REMOVAL_ERROR = "Não foi possível remover o pagamento. Tente novamente.";
/** The order could not be re-read: nothing is refunded or removed without it. */
export const ORDER_NOT_CHECKED = "Não foi possível conferir o pedido. Tente novamente.";
const SUCCESS_TITLE = "Sucesso!";

export { dateTimeText, type CardRefundArguments };

/** What the flow needs of the payment controller. */
export interface PaymentLineRemover {
  deletePayment(codigoPagamento: string): Promise<Outcome<OrderModel>>;
}

/** What the flow needs of the sales controller. */
export interface OrderHolder {
  readonly order: OrderModel;
  setOrder(order: OrderModel): void;
  checkOrder(): Promise<Outcome<OrderModel>>;
  cancelOrder(): Promise<Outcome<string>>;
}

/** How a removal ended: the order (re-read) says what the screen does next. */
export type RemovalResult =
  | { readonly kind: "removed"; readonly order: OrderModel }
  /** The order is closed: a completed sale, nothing of it is refunded or removed. */
  | { readonly kind: "orderClosed"; readonly order: OrderModel }
  | { readonly kind: "failed"; readonly message: string };

/** The refund argument of a card payment line (its date as the line writes it); none without card details. */
export function refundArgumentsOf(line: OrderPaymentModel): CardRefundArguments | undefined {
  const card = line.pagamentoCartao;
  if (!card) return undefined;
  return { nsu: card.nsu, amount: line.valorPago, date: line.dataVencimentoText };
}

/**
 * The one way a payment leaves an order with the customer there. The order is re-read first:
 * nothing of an order that is not "Montando" is refunded or removed. A card line is refunded on the
 * pinpad (through the card-cancellation screen, which settles the ledger entry of the refund: the
 * order re-read again, the line removed); PIX and gift-card lines are removed at the backend only.
 */
export class CardRefundFlow {
  constructor(
    private readonly payment: PaymentLineRemover,
    private readonly sales: OrderHolder,
    private readonly ledger?: PaymentLedger,
    private readonly settler?: LedgerSettler,
    private readonly navigator: () => Navigator = () => GlobalContext.instance.navigator,
  ) {}

  /**
   * The ledger entry the card-cancellation screen may refund for `transaction`: none without a
   * ledger record or a readable NSU, and then the pinpad is never asked.
   */
  refundableEntry(transaction: CardRefundArguments): string | undefined {
    if (transaction.entryId !== undefined && /^\s*\d+\s*$/.test(transaction.nsu)) return transaction.entryId;
    logger.error("Estorno sem NSU ou sem registro no diário de pagamentos.");
    return undefined;
  }

  /** The card-cancellation screen's refund: true once the money is back. */
  async refundEntry(entryId: string, conversation: PinpadConversation): Promise<boolean> {
    if (!this.settler) return false;
    const step = await this.settler.refund(entryId, conversation);
    return step.kind === "refunded";
  }

  /**
   * Refunds an approved transaction that the ledger already has due for a refund, on the
   * card-cancellation screen; tells the customer when it fails. True once the refund is confirmed.
   */
  async refund(transaction: CardRefundArguments): Promise<boolean> {
    let result: unknown;
    try {
      result = await this.navigator().push(paths.cancelCardTransaction, transaction);
    } catch (error) {
      logger.error("Erro ao abrir o cancelamento do pagamento.", error);
    }
    if (result !== "success") {
      MessageSnackBar.showError(REFUND_FAILED);
      return false;
    }
    logger.info("Pagamento estornado: NSU " + transaction.nsu);
    return true;
  }

  /** An order the last payment left, still being assembled, is cancelled: nothing is left to pay back. */
  async cancelEmptied(order: OrderModel): Promise<void> {
    if (order.pagamentos.length > 0 || !isAssembling(order)) return;
    try {
      const outcome = await this.sales.cancelOrder();
      if (!outcome.ok)
        logger.error("Pedido não cancelado após o estorno: " + (outcome.failure.message ?? ""));
    } catch (error) {
      logger.error("Erro ao cancelar o pedido após o estorno.", error);
    }
  }

  /** Removes a payment line from the order, refunding a card line first. */
  async removePayment(line: OrderPaymentModel): Promise<RemovalResult> {
    // A finalise still on its way may close the order after the re-read: read it once it cannot land.
    const landing = await this.ledger?.finalizeLanding(this.sales.order.codigoPedido ?? 0);
    if (landing !== undefined) {
      const wait = landing - clock.now();
      logger.info(`Conclusão do pedido sem resposta; pedido relido em ${wait} ms.`);
      await clock.delay(wait);
    }
    const reread = await this.sales.checkOrder().catch((error: unknown): Outcome<OrderModel> => {
      logger.error("Erro ao reler o pedido antes da remoção.", error);
      return failed(ORDER_NOT_CHECKED);
    });
    if (!reread.ok) return this.fail(ORDER_NOT_CHECKED);
    const order = reread.value;
    this.sales.setOrder(order);
    if (!isAssembling(order)) return { kind: "orderClosed", order };
    const current = order.pagamentos.find((entry) => entry.codigoPagamento === line.codigoPagamento);
    if (!current) return { kind: "removed", order };
    const transaction = refundArgumentsOf(current);
    if (transaction) return this.refundAndRemove(current, transaction);
    let outcome: Outcome<OrderModel>;
    try {
      outcome = await this.payment.deletePayment(current.codigoPagamento);
    } catch (error) {
      logger.error("Erro ao remover pagamento.", error);
      outcome = failed(REMOVAL_ERROR);
    }
    // Without the backend's plain answer the removal may have gone through: the order says.
    const removed = outcome.ok
      ? outcome.value
      : outcome.failure instanceof AnsweredFailure
        ? undefined
        : await this.orderWithout(current.codigoPagamento);
    if (!removed) return this.fail(outcome.ok ? "" : (outcome.failure.message ?? ""));
    this.sales.setOrder(removed);
    MessageSnackBar.showSuccess(REFUND_REQUESTED, SUCCESS_TITLE);
    return { kind: "removed", order: removed };
  }

  /** The order re-read, when it no longer carries the line `codigoPagamento`. */
  private async orderWithout(codigoPagamento: string): Promise<OrderModel | undefined> {
    const reread = await this.sales.checkOrder().catch((error: unknown): Outcome<OrderModel> => {
      logger.error("Erro ao reler o pedido após a remoção.", error);
      return failed(undefined);
    });
    if (!reread.ok || reread.value.pagamentos.some((line) => line.codigoPagamento === codigoPagamento))
      return undefined;
    logger.info(`Pagamento ${codigoPagamento} removido do pedido apesar da falha.`);
    return reread.value;
  }

  private async refundAndRemove(
    line: OrderPaymentModel,
    transaction: CardRefundArguments,
  ): Promise<RemovalResult> {
    const entryId = await this.refundEntryFor(line, transaction);
    if (entryId === undefined) return this.fail(REFUND_FAILED);
    let refunded: boolean;
    try {
      refunded = await this.refund({ ...transaction, entryId });
    } finally {
      // What is left of it (a line still to remove, a refund to try again) is the reconciler's.
      this.ledger?.release(entryId);
    }
    if (!refunded) return { kind: "failed", message: REFUND_FAILED };
    const after = await this.sales.checkOrder().catch((): Outcome<OrderModel> => failed(ORDER_NOT_CHECKED));
    MessageSnackBar.showSuccess(REFUND_REQUESTED, SUCCESS_TITLE);
    if (!after.ok) return { kind: "removed", order: this.sales.order };
    this.sales.setOrder(after.value);
    return { kind: "removed", order: after.value };
  }

  /** The ledger entry that carries this line's refund: one already open for its NSU, or a new one. */
  private async refundEntryFor(
    line: OrderPaymentModel,
    transaction: CardRefundArguments,
  ): Promise<string | undefined> {
    const ledger = this.ledger;
    if (!ledger) return undefined;
    const { entries } = await ledger.snapshot();
    const open = entries.find(
      (entry) =>
        entry.approval &&
        sameNsu(entry.approval.nsu, transaction.nsu) &&
        entry.state !== "needsStaff" &&
        (entry.session === ledger.session || !ledger.isAlive(entry.session)),
    );
    if (open) {
      ledger.hold(open.id);
      if (open.state !== "refundDue" && open.state !== "refunded")
        await ledger.refundDue(open.id, "removido pelo cliente", line.codigoPagamento);
      return open.id;
    }
    const begun = await ledger.begin({
      orderCode: this.sales.order.codigoPedido ?? 0,
      method: line.tipoPagamento as LedgerMethod,
      amount: line.valorPago,
      refundOf: {
        approval: {
          nsu: transaction.nsu,
          authorisation: line.pagamentoCartao?.codigoAutorizacao ?? "",
          amount: transaction.amount,
          date: transaction.date,
        },
        lineCode: line.codigoPagamento,
      },
    });
    if (!begun.ok) {
      MessageSnackBar.showError(begun.refusal.message);
      return undefined;
    }
    return begun.id;
  }

  private fail(message: string): RemovalResult {
    if (message !== "") MessageSnackBar.showError(message);
    return { kind: "failed", message };
  }
}
