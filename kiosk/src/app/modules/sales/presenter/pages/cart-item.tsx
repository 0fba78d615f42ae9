/*
 * Draws one order line of the cart with its picture, texts, quantity, amount and remove button.
 * The exported card is memoised by comparing the values it shows, so fresh objects with equal
 * content cause no redraw. Removing only hands the item to the caller's callback; the order is not
 * changed here.
 */
import Big from "big.js";
import { ImageIcon, Trash2 } from "lucide-react";
import { memo } from "react";
import { base64ImageUrl } from "../../../../shared/components/base64-image";
import { ButtonAction } from "../../../../shared/components/button-action";
import { formatCurrency } from "../../../../shared/utils/currency";
import type { OrderItemModel } from "../../domain/models/order-item-model";
import "./sale-pages.css";

export interface CartItemProps {
  readonly item: OrderItemModel;
  /**
   * False leaves the picture's box out altogether; true without a usable picture draws an icon in
   * its place.
   */
  readonly showImage: boolean;
  /** Asks to remove the line (the confirmation comes first). */
  readonly onDelete: (item: OrderItemModel) => unknown;
}

/** Unit price × quantity, exact to the decimals the backend sent. */
function lineAmount(item: OrderItemModel): number {
  // In plain floating point 0.1 × 3 is 0.30000000000000004; Big gives 0.3, and only the finished
  // product becomes a number again. Big throws on a value that is not numeric.
  return new Big(item.precoUnitarioLiquido).times(item.quantidade).toNumber();
}

function CartItemCard({ item, showImage, onDelete }: CartItemProps) {
  const image = showImage ? base64ImageUrl(item.imagem) : "";
  return (
    <div className="sp-cart-item" data-item={item.codigoItem}>
      {showImage &&
        (image ? (
          <img className="sp-cart-item__image" src={image} alt="" decoding="async" />
        ) : (
          <div className="sp-cart-item__image sp-cart-item__image--empty" data-testid="image-placeholder">
            <ImageIcon aria-hidden />
          </div>
        ))}
      <div className="sp-cart-item__texts">
        <strong className="sp-cart-item__name">{item.descricaoProduto}</strong>
        <span className="sp-cart-item__variant">{`${item.cor} - ${item.grade}`}</span>
      </div>
      <span className="sp-cart-item__quantity">{`${Math.trunc(item.quantidade)} unid.`}</span>
      <div className="sp-cart-item__amounts">
        <strong className="sp-cart-item__amount">{formatCurrency(lineAmount(item))}</strong>
        {item.quantidade > 1 && (
          <span className="sp-cart-item__unit">{`${formatCurrency(item.precoUnitarioLiquido)} cada`}</span>
        )}
      </div>
      <ButtonAction
        className="sp-cart-item__delete"
        aria-label={`Remover ${item.descricaoProduto}`}
        onPressed={() => onDelete(item)}
      >
        <Trash2 aria-hidden />
      </ButtonAction>
    </div>
  );
}

// Every answer brings new line objects: a line redraws only when what it shows has changed.
function sameLine(a: CartItemProps, b: CartItemProps): boolean {
  // A field newly drawn by the card must be added to this comparison, or its changes stay
  // invisible. A skipped redraw also keeps the earlier item object, and that is the one onDelete
  // then receives.
  const x = a.item;
  const y = b.item;
  // The callback is compared by identity, so a caller passing a new function on each render makes
  // the lines redraw. The picture comes last, compared only when the shorter fields agree.
  return (
    a.showImage === b.showImage &&
    a.onDelete === b.onDelete &&
    (x === y ||
      (x.codigoItem === y.codigoItem &&
        x.descricaoProduto === y.descricaoProduto &&
        x.cor === y.cor &&
        x.grade === y.grade &&
        x.quantidade === y.quantidade &&
        x.precoUnitarioLiquido === y.precoUnitarioLiquido &&
        x.imagem === y.imagem))
  );
}

/** One order line on the cart. */
export const CartItem = memo(CartItemCard, sameLine);
