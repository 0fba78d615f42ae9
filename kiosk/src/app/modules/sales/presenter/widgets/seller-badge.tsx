import "./seller-badge.css";

export const NO_SELLER_LABEL = "ATRIBUIR VENDEDOR";
export const SELLER_ASSIGNED = "VENDEDOR ATRIBUIDO";
const NO_SELLER_PREFIX = "Nenhum vendedor atribuído";

/** The badge's text: absent `caption` means one line, the invitation to pick a seller. */
export function sellerBadgeLabel(seller: string): { readonly caption?: string; readonly text: string } {
  if (seller === "" || seller === SELLER_ASSIGNED || seller.startsWith(NO_SELLER_PREFIX))
    return { text: NO_SELLER_LABEL };
  return { caption: SELLER_ASSIGNED, text: seller.trim() };
}

/** The label of the seller button: "ATRIBUIR VENDEDOR", or "VENDEDOR ATRIBUIDO" over the seller. */
export function SellerBadge({ seller }: { readonly seller: string }) {
  const label = sellerBadgeLabel(seller);
  return (
    <span className="seller-badge">
      {label.caption !== undefined && <small className="seller-badge__caption">{label.caption}</small>}
      <span className="seller-badge__text">{label.text}</span>
    </span>
  );
}
