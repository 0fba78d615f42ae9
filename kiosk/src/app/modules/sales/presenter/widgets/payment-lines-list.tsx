/*
 * Draws one row per payment of the order, with icon, method name and amount, and passes the line
 * itself to `onRemove` when its button is pressed. It holds no state and removes nothing itself: a
 * row goes away once the caller's `payments` no longer contain it.
 */
import { Trash2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { ButtonAction, type PressAction } from "../../../../shared/components/button-action";
import { formatCurrency } from "../../../../shared/utils/currency";
import { paymentMethodLabel } from "../../../../shared/utils/payment-method-names";
import type { OrderPaymentModel } from "../../domain/models/order-payment-model";
import { PaymentPriceWidget } from "./payment-price-widget";
import { PaymentWidgetIcon } from "./payment-widget-icon";

export interface PaymentLinesListProps {
  readonly payments: readonly OrderPaymentModel[];
  /**
   * Has the return type of a press action because its result is handed straight back to the
   * button, which receives whatever the removal returns.
   */
  readonly onRemove: (line: OrderPaymentModel) => ReturnType<PressAction>;
}

/** The order's payment lines, each with its removal button; styled by the payment pages' sheet. */
export const PaymentLinesList = observer(function PaymentLinesList({
  payments,
  onRemove,
}: PaymentLinesListProps) {
  // Rows are keyed by `codigoPagamento`, which must therefore be unique within the order; two
  // payments with the same method and amount remain separate rows.
  return (
    <ul className="pm-payment-lines">
      {payments.map((line) => (
        <li key={line.codigoPagamento} className="pm-payment-line">
          <PaymentWidgetIcon tipoPagamento={line.tipoPagamento} />
          <div className="pm-payment-line__texts">
            <span className="pm-payment-line__label">{paymentMethodLabel(line.tipoPagamento)}</span>
            <PaymentPriceWidget payment={line} />
          </div>
          <ButtonAction
            className="pm-payment-line__remove"
            aria-label={`Remover ${paymentMethodLabel(line.tipoPagamento)} ${formatCurrency(line.valorPago)}`}
            onPressed={() => onRemove(line)}
          >
            <Trash2 aria-hidden />
          </ButtonAction>
        </li>
      ))}
    </ul>
  );
});
