/*
 * Asks the customer to confirm the removal of one cart line. It removes nothing itself: each
 * button reports through its callback, and the opener closes the dialog and acts on the answer.
 */
import { ButtonDefault } from "../../../../shared/components/button-default";
import { formatCurrency } from "../../../../shared/utils/currency";
import type { OrderItemModel } from "../../domain/models/order-item-model";
import "./sale-pages.css";

export interface ShoppingCartDeleteItemDialogComponentProps {
  /**
   * Its precoUnitarioLiquido is shown as it stands, not multiplied by a quantity: a line of 3
   * units at 59.90 still reads R$ 59,90 here.
   */
  readonly item: OrderItemModel;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** "REMOVER ITEM": the confirmation before a line leaves the cart. */
export function ShoppingCartDeleteItemDialogComponent({
  item,
  onConfirm,
  onCancel,
}: ShoppingCartDeleteItemDialogComponentProps) {
  return (
    <div className="sp-dialog">
      <h2 className="sp-dialog__title">REMOVER ITEM</h2>
      <p className="sp-dialog__text">Deseja remover o item abaixo do seu carrinho de compras?</p>
      <div className="sp-dialog__item">
        <div className="sp-dialog__item-texts">
          <strong>{item.descricaoProduto}</strong>
          <span>{`${item.cor} - ${item.tamanho}`}</span>
        </div>
        <strong>{formatCurrency(item.precoUnitarioLiquido)}</strong>
      </div>
      <div className="sp-dialog__buttons">
        <ButtonDefault text="CANCELAR" onPressed={onCancel} isSecondary />
        <ButtonDefault text="SIM" onPressed={onConfirm} />
      </div>
    </div>
  );
}
