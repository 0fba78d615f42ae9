/** The backend's names of the payment methods the kiosk offers. */
export const PaymentMethodNames = {
  creditCard: "CartaoCredito",
  debitCard: "CartaoDebito",
  pix: "QrVorn",
  giftCard: "CartaoPresente",
} as const;

export type PaymentMethodName = (typeof PaymentMethodNames)[keyof typeof PaymentMethodNames];

const labels: ReadonlyMap<string, string> = new Map([
  [PaymentMethodNames.creditCard, "Cartão de Crédito"],
  [PaymentMethodNames.debitCard, "Cartão de Débito"],
  [PaymentMethodNames.pix, "Pix"],
  [PaymentMethodNames.giftCard, "Cartão Presente"],
]);

/** The label the payment screens show for a method name; empty for a name the kiosk does not know. */
export function paymentMethodLabel(name: string | undefined): string {
  return (name !== undefined && labels.get(name)) || "";
}
