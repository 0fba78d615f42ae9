/*
 * Asks for confirmation before a payment is removed, naming its method and amount. The component
 * only draws the question and forwards the two buttons; `showRemovePaymentDialog` ties them to a
 * navigator dialog and to the caller's action. The removal itself is left to `onConfirm`.
 */
import type { ReactNode } from "react";
import type { DialogHandle, Navigator } from "../../../../navigation/navigator";
import type { PressAction } from "../../../../shared/components/button-action";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { formatCurrency } from "../../../../shared/utils/currency";
import { paymentMethodLabel } from "../../../../shared/utils/payment-method-names";
import type { OrderPaymentModel } from "../../domain/models/order-payment-model";
import "./payment-widgets.css";

export interface RemovePaymentDialogProps {
  readonly payment: OrderPaymentModel;
  readonly onCancel: PressAction;
  readonly onConfirm: PressAction;
  /** Shown between the title and the question (a screen's own notice). */
  readonly children?: ReactNode;
}

/** Asks before a payment line is removed (and a card line refunded). */
export function RemovePaymentDialog({ payment, onCancel, onConfirm, children }: RemovePaymentDialogProps) {
  // Built as one string so that the sentence stays a single text; a debit payment of 59.9 is named
  // by its label and "R$ 59,90".
  const question =
    "Tem certeza que você deseja remover a forma de pagamento " +
    paymentMethodLabel(payment.tipoPagamento) +
    " no valor de " +
    formatCurrency(payment.valorPago) +
    "?";
  return (
    <div className="pw-dialog" data-screen="RemovePaymentDialog">
      <h2 className="pw-dialog__title">REMOVER</h2>
      {children}
      <p className="pw-dialog__text">{question}</p>
      <div className="pw-dialog__buttons">
        <ButtonDefault text="CANCELAR" isSecondary onPressed={onCancel} />
        <ButtonDefault text="REMOVER" onPressed={onConfirm} />
      </div>
    </div>
  );
}

/** Opens the question over the blurred screen; "REMOVER" closes it, then runs `onConfirm`. */
export function showRemovePaymentDialog(
  navigator: Navigator,
  payment: OrderPaymentModel,
  onConfirm: PressAction,
  notice?: ReactNode,
): DialogHandle<void> {
  // The dialog closes without a value either way, so its handle does not tell a cancel from a
  // confirmation; only the call of `onConfirm` does.
  return navigator.showDialog<void>(
    (close) => (
      <RemovePaymentDialog
        payment={payment}
        onCancel={() => close()}
        onConfirm={() => {
          // Closing first keeps the question from staying above whatever `onConfirm` shows. Its
          // result is returned so that the button receives it.
          close();
          return onConfirm();
        }}
      >
        {notice}
      </RemovePaymentDialog>
    ),
    { blur: true },
  );
}
