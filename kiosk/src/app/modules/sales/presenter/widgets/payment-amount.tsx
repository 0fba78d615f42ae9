import { formatCurrency } from "../../../../shared/utils/currency";
import "./payment-widgets.css";

export interface PaymentAmountProps {
  /** Reais charged by this payment. */
  readonly amount: number;
  /** A credit payment's instalments; one or none shows the amount alone. */
  readonly installments?: number;
}

/** The amount the payment in progress charges, shown on the card, PIX and gift-card screens. */
export function PaymentAmount({ amount, installments = 1 }: PaymentAmountProps) {
  return (
    <p className="pw-amount">
      {"Valor a pagar: "}
      <strong className="pw-amount__value">{formatCurrency(amount)}</strong>
      {installments > 1 && ` em ${installments}x de ${formatCurrency(amount / installments)}`}
    </p>
  );
}
