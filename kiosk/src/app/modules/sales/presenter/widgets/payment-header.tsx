import { ArrowLeft } from "lucide-react";
import { SaleHeaderActions } from "../pages/sale-header-actions";
import "./payment-widgets.css";

export interface PaymentHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
}

/** The header of the method and instalment screens: back arrow, title, then the seller button and "SAIR". */
export function PaymentHeader({ title, onBack }: PaymentHeaderProps) {
  return (
    <header className="pw-header">
      <button type="button" className="pw-header__back" aria-label="Voltar" onClick={onBack}>
        <ArrowLeft aria-hidden />
      </button>
      <h1 className="pw-header__title">{title}</h1>
      <SaleHeaderActions />
    </header>
  );
}
