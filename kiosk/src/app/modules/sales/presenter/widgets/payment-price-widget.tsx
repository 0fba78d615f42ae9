import { formatCurrency } from "../../../../shared/utils/currency";
import { PaymentMethodNames } from "../../../../shared/utils/payment-method-names";
import type { OrderPaymentModel } from "../../domain/models/order-payment-model";
import "./payment-widgets.css";

// A credit line without card details has no instalment count of its own; it is shown as two.
const DEFAULT_INSTALLMENTS = 2;

/** The amount of a payment line; a credit line adds its instalments. */
export function PaymentPriceWidget({ payment }: { readonly payment: OrderPaymentModel }) {
  const amount = <strong className="pw-price__amount">{formatCurrency(payment.valorPago)}</strong>;
  if (payment.tipoPagamento !== PaymentMethodNames.creditCard)
    return <span className="pw-price">{amount}</span>;
  // A count below one would print an infinite instalment; such a line is shown as paid at once.
  const installments = Math.max(1, payment.pagamentoCartao?.numeroDeParcelas ?? DEFAULT_INSTALLMENTS);
  return (
    <span className="pw-price">
      {amount}
      {` em ${installments}x de ${formatCurrency(payment.valorPago / installments)}`}
    </span>
  );
}
