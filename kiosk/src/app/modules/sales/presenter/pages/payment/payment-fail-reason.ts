import type { PaymentFailArguments } from "./payment-fail-page";

/** Why the customer was sent to the failure screen, as the screen that sent them knows it. */
export type PaymentFailReason =
  | "cardDeclined"
  /** Approved on the pinpad but not usable on the order: the money went back. */
  | "cardRefunded"
  /** Approved on the pinpad, not on the order, and giving it back did not go through. */
  | "cardNotRegistered"
  | "pixExpired"
  | "pixNotRegistered"
  | "finalization"
  | "unexpected";

const REASON_LINES: Record<PaymentFailReason, string> = {
  cardDeclined: "O pagamento com cartão não foi aprovado.",
  cardRefunded:
    "O pagamento com cartão não pôde ser usado nesta compra e foi estornado; se foi debitado, o valor volta em até 48 horas.",
  cardNotRegistered:
    "O pagamento com cartão foi aprovado, mas não foi registrado na compra. Chame um colaborador da loja.",
  pixExpired: "O tempo para pagar o PIX terminou antes de o pagamento chegar.",
  pixNotRegistered: "O PIX foi pago, mas não foi registrado na compra. Chame um colaborador da loja.",
  finalization: "Houve um problema ao finalizar a compra.",
  unexpected: "Houve um problema inesperado no pagamento.",
};

/** The failure screen's argument for `reason`. */
export function failArguments(reason: PaymentFailReason, isPix = false): PaymentFailArguments {
  return { isPix, isErroAdministradora: false, reason };
}

/** The one line under the failure screen's text that says why the payment failed. */
export function paymentFailReasonLine({ isPix, reason }: PaymentFailArguments): string {
  if (reason !== undefined && reason in REASON_LINES) return REASON_LINES[reason];
  return isPix ? "O PIX foi pago, mas não foi possível concluir a compra." : REASON_LINES.unexpected;
}
