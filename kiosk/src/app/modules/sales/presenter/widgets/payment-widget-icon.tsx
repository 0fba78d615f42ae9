import { CreditCard, Gift } from "lucide-react";
import { PaymentMethodNames } from "../../../../shared/utils/payment-method-names";
import "./payment-widgets.css";

/** The credit-card picture: a coloured card with its chip, unlike the plain card outline. */
export function CreditCardPicture() {
  return (
    <svg className="pw-picture" viewBox="0 0 48 48" aria-hidden data-icon="credit-card">
      <rect x="3" y="9" width="42" height="30" rx="5" fill="#1E5AA8" />
      <rect x="3" y="15" width="42" height="6" fill="#0D3B73" />
      <rect x="9" y="26" width="9" height="7" rx="1.5" fill="#F2C14E" />
      <rect x="26" y="29" width="13" height="2.5" rx="1.25" fill="#FFFFFF" opacity="0.8" />
    </svg>
  );
}

/** The PIX mark: four rounded diamonds in the method's teal. */
export function PixIcon() {
  return (
    <svg className="pw-picture" viewBox="0 0 48 48" aria-hidden data-icon="pix">
      <g fill="#32BCAD">
        <rect x="17" y="4" width="14" height="14" rx="3" transform="rotate(45 24 11)" />
        <rect x="17" y="30" width="14" height="14" rx="3" transform="rotate(45 24 37)" />
        <rect x="4" y="17" width="14" height="14" rx="3" transform="rotate(45 11 24)" />
        <rect x="30" y="17" width="14" height="14" rx="3" transform="rotate(45 37 24)" />
      </g>
    </svg>
  );
}

export function GiftCardIcon() {
  return <Gift className="pw-picture" aria-hidden data-icon="gift-card" />;
}

export function CardIcon() {
  return <CreditCard className="pw-picture" aria-hidden data-icon="card" />;
}

/** The picture of a payment method name; an unknown name (and debit) gets the generic card. */
export function PaymentWidgetIcon({ tipoPagamento }: { readonly tipoPagamento: string }) {
  switch (tipoPagamento) {
    case PaymentMethodNames.creditCard:
      return <CreditCardPicture />;
    case PaymentMethodNames.pix:
      return <PixIcon />;
    case PaymentMethodNames.giftCard:
      return <GiftCardIcon />;
    default:
      return <CardIcon />;
  }
}
