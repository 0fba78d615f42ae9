import Big from "big.js";
import { clock } from "../../../platform/clock";
import { REQUEST_TIMEOUT_MS } from "../../../shared/services/request-timeout";
import { parseIsoDateTime } from "../../../shared/utils/iso-date-time";
import { PaymentMethodNames } from "../../../shared/utils/payment-method-names";
import type { OrderModel, OrderPaymentModel, PaymentResultModel } from "../../sales";

// The money rules of the kiosk, each in one function used everywhere it applies.

/** The backend's status of an order still being assembled: the only one whose payments may change. */
export const ORDER_ASSEMBLING = "Montando";

/**
 * Past this after a registration was sent, its request can no longer land: the kiosk's own
 * time-out plus a margin for the backend to finish what it was doing.
 */
export const REGISTRATION_LANDING_MARGIN_MS = 15_000;
export const REGISTRATION_LANDING_MS = REQUEST_TIMEOUT_MS + REGISTRATION_LANDING_MARGIN_MS;

/** NSUs compared as numbers written in digits: leading zeros and blanks do not count. */
export function sameNsu(a: string, b: string): boolean {
  const strip = (nsu: string): string => nsu.trim().replace(/^0+(?=\d)/, "");
  return a.trim() !== "" && strip(a) === strip(b);
}

/** Whether the order may still take or lose payments. */
export function isAssembling(order: OrderModel): boolean {
  return order.statusPedido === ORDER_ASSEMBLING;
}

/** The lines that count as paid: only successful ones. */
export function successfulLines(order: OrderModel): OrderPaymentModel[] {
  return order.pagamentos.filter((line) => line.pagamentoBemSucedido === true);
}

/** Reais paid: the sum of the successful lines, exact to the centavo. */
export function paidTotal(order: OrderModel): number {
  return successfulLines(order)
    .reduce((total, line) => total.plus(line.valorPago), new Big(0))
    .toNumber();
}

export function carriesSuccessfulPayment(order: OrderModel): boolean {
  return successfulLines(order).length > 0;
}

/**
 * Whether the order carries money: a successful line, or a card line the store refused (the card
 * was charged all the same until it is refunded and removed).
 */
export function carriesMoney(order: OrderModel): boolean {
  return (
    carriesSuccessfulPayment(order) || order.pagamentos.some((line) => line.pagamentoCartao !== undefined)
  );
}

/** The order's card line of that NSU, if it carries one (successful or not). */
export function cardLineOf(order: OrderModel, nsu: string): OrderPaymentModel | undefined {
  return order.pagamentos.find((line) => line.pagamentoCartao && sameNsu(line.pagamentoCartao.nsu, nsu));
}

/** The order's PIX line of that charge, if it carries one. */
export function pixLineOf(order: OrderModel, chargeId: string): OrderPaymentModel | undefined {
  return order.pagamentos.find((line) => line.pagamentoQrVorn?.codigoPagamento === chargeId);
}

/**
 * The gift-card lines of `amount` that are none of `knownLines` (the line codes the order had
 * before one payment went out), oldest first: that payment's own line, landed though its answer
 * was lost, and any copy of it the connection sent again. The backend does not tell which card a
 * line was paid with, so nothing older can be taken for it.
 */
export function newGiftCardLinesOf(
  order: OrderModel,
  amount: number,
  knownLines: ReadonlySet<string>,
): OrderPaymentModel[] {
  return successfulLines(order).filter(
    (line) =>
      line.tipoPagamento === PaymentMethodNames.giftCard &&
      !knownLines.has(line.codigoPagamento) &&
      Math.abs(line.valorPago - amount) < 0.005,
  );
}

/** When a registration sent at `sentAt` can no longer land. */
export function landingDeadline(sentAt: number): number {
  return sentAt + REGISTRATION_LANDING_MS;
}

export function hasLanded(sentAt: number, now = clock.now()): boolean {
  return now >= landingDeadline(sentAt);
}

/**
 * A date-time text as the pinpad's refund date: year, month and day, eight digits, as written in
 * the text itself, never shifted to the device's zone ("2024-05-31T23:10:00-03:00" is "20240531").
 */
export function refundDateDigits(text: string): string {
  const day = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!day || !parseIsoDateTime(text)) throw new Error("Not a date-time: " + JSON.stringify(text));
  return day[1] + day[2] + day[3];
}

/** The refund date of an order's payment line: the day written in the line's own text. */
export function refundDateOfLine(line: OrderPaymentModel): string {
  return refundDateDigits(line.dataVencimentoText);
}

/** The pinpad's last result is a cancellation (a refund), not a sale. */
export function isCancellationResult(result: PaymentResultModel): boolean {
  return /CANCEL/i.test(result.tipoOperacao);
}

/** The pinpad's last result is the confirmed refund of that NSU. */
export function isRefundOf(result: PaymentResultModel, nsu: string): boolean {
  return isCancellationResult(result) && result.isPay === "success" && sameNsu(result.nsu, nsu);
}

/** A pinpad message saying the transaction had already been given back: the refund is done. */
export function saysAlreadyCancelled(message: string): boolean {
  const plain = message
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toUpperCase();
  return /JA\s+(CANCELAD|ESTORNAD)/.test(plain);
}
