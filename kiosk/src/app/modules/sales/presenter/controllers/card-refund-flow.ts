import type { Navigator } from "../../../../navigation/navigator";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { GlobalContext } from "../../../../shared/global/global-context";
import { logger } from "../../../../shared/services/logger";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../infra/models/order-model";
import type { OrderPaymentModel } from "../../infra/models/order-payment-model";

export const CANCEL_CARD_TRANSACTION_PATH = "/sales/payment/cancel-card-transaction";
export const REFUND_FAILED = "Falha no cancelamento do pagamento";
export const REFUND_REQUESTED =
  "Solicitação de cancelamento de cobrança efetuada com sucesso. Caso o valor tenha sido debitado da conta, o estorno ocorrerá em até 48 horas.";
/** A removal that raised instead of answering (an unreadable answer, no stored order). */
export const REMOVAL_ERROR = "Não foi possível remover o pagamento. Tente novamente.";
const SUCCESS_TITLE = "Sucesso!";

/** The argument of the card-cancellation screen: which approved transaction to refund. */
export interface CardRefundArguments {
  /** The transaction's NSU, decimal digits. */
  readonly nsu: string;
  /** Reais. */
  readonly amount: number;
  /** The transaction's date-time as local text without a zone, so its calendar day never shifts. */
  readonly date: string;
}

/** What the flow needs of the payment controller. */
export interface PaymentLineRemover {
  deletePayment(codigoPagamento: string): Promise<Outcome<OrderModel>>;
}

/** What the flow needs of the sales controller. */
export interface OrderHolder {
  setOrder(order: OrderModel): void;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** "2024-05-31T23:10:00.000": the local date-time, read back as local by the cancellation screen. */
export function dateTimeText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${day}T${time}`;
}

/** The refund argument of a card payment line; none for a line without card details. */
export function refundArgumentsOf(line: OrderPaymentModel): CardRefundArguments | undefined {
  const card = line.pagamentoCartao;
  if (!card) return undefined;
  return { nsu: card.nsu, amount: line.valorPago, date: dateTimeText(line.dataVencimento) };
}

/**
 * The one way a payment leaves an order: a card transaction is refunded on the pinpad (through
 * the card-cancellation screen) before its line is removed, and the removal is skipped when the
 * refund fails or is not confirmed; PIX and gift-card lines are removed at the backend only.
 *
 * One instance per customer service: it remembers the transactions refunded whose removal has
 * not gone through yet, so that trying the removal again does not refund them a second time
 * (the pinpad would refuse, and the line could never leave the order).
 */
export class CardRefundFlow {
  private readonly refundedNsus = new Set<string>();

  constructor(
    private readonly payment: PaymentLineRemover,
    private readonly sales: OrderHolder,
    private readonly navigator: () => Navigator = () => GlobalContext.instance.navigator,
  ) {}

  /**
   * Refunds an approved transaction on the pinpad and waits for the cancellation screen's answer;
   * tells the customer when it fails. True once the refund is confirmed.
   */
  async refund(transaction: CardRefundArguments): Promise<boolean> {
    if (this.refundedNsus.has(transaction.nsu)) return true;
    let result: string | undefined;
    try {
      result = await this.navigator().push<string>(CANCEL_CARD_TRANSACTION_PATH, transaction);
    } catch (error) {
      logger.error("Erro ao abrir o cancelamento do pagamento.", error);
    }
    if (result !== "success") {
      MessageSnackBar.showError(REFUND_FAILED);
      return false;
    }
    logger.info("Pagamento estornado: NSU " + transaction.nsu);
    this.refundedNsus.add(transaction.nsu);
    return true;
  }

  /**
   * Removes a payment line from the order, refunding a card line first. Answers the order the
   * backend returned, already handed to the sales controller, or nothing when the line stays.
   */
  async removePayment(line: OrderPaymentModel): Promise<OrderModel | undefined> {
    const transaction = refundArgumentsOf(line);
    if (transaction && !(await this.refund(transaction))) return undefined;
    let outcome: Outcome<OrderModel>;
    try {
      outcome = await this.payment.deletePayment(line.codigoPagamento);
    } catch (error) {
      logger.error("Erro ao remover pagamento.", error);
      MessageSnackBar.showError(REMOVAL_ERROR);
      return undefined;
    }
    if (!outcome.ok) {
      MessageSnackBar.showError(outcome.failure.message ?? "");
      return undefined;
    }
    if (transaction) this.refundedNsus.delete(transaction.nsu);
    this.sales.setOrder(outcome.value);
    MessageSnackBar.showSuccess(REFUND_REQUESTED, SUCCESS_TITLE);
    return outcome.value;
  }
}
