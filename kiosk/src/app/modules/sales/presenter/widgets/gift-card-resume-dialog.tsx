/*
 * Shows the outcome of a gift-card payment as three labelled amounts and a single button that
 * calls `onClose`. The amounts come ready in the result model; nothing is calculated here, so the
 * balance after is not checked against the other two.
 */
import { ButtonDefault } from "../../../../shared/components/button-default";
import { formatCurrency } from "../../../../shared/utils/currency";
import type { GiftCardTransactionResultModel } from "../../domain/models/gift-card-transaction-result-model";
import "./payment-widgets.css";

export interface GiftCardResumeDialogProps {
  readonly result: GiftCardTransactionResultModel;
  readonly onClose: () => void;
}

/** The gift-card part of a paid order: the balance before, the amount paid and the balance after. */
export function GiftCardResumeDialog({ result, onClose }: GiftCardResumeDialogProps) {
  // The tuple type keeps each caption a string and each value a number once destructured. The
  // caption is also the React key of its column, so no two entries may share one.
  const columns: [string, number][] = [
    ["Saldo anterior", result.saldoAnterior],
    ["Valor da compra", result.valorCompra],
    ["Saldo atual", result.saldoAtual],
  ];
  return (
    <div className="pw-dialog" data-screen="GiftCardResumeDialog">
      <p className="pw-dialog__heading">PAGAR COM CARTÃO PRESENTE</p>
      <h2 className="pw-dialog__title">Compra realizada com sucesso</h2>
      <div className="pw-amounts">
        {columns.map(([caption, value]) => (
          <div key={caption} className="pw-amounts__column">
            <span className="pw-amounts__caption">{caption}</span>
            <span className="pw-amounts__value">{formatCurrency(value)}</span>
          </div>
        ))}
      </div>
      <ButtonDefault text="CONTINUAR" onPressed={onClose} />
    </div>
  );
}
