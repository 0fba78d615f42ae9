import { ArrowLeft, LogOut, Users } from "lucide-react";
import { observer } from "mobx-react-lite";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { useNavigator, useService } from "../../../../navigation/hooks";
import { showCloseServiceDialog } from "../../../../shared/components/close-service-component";
import { ListSellerServiceComponent } from "../../../../shared/components/list-seller-service-component";
import { SalesController } from "../controllers/sales-controller";
import { SellerBadge } from "./seller-badge";
import "./payment-widgets.css";

export interface PaymentHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
}

/**
 * The header of the method and instalment screens: back arrow, title, the seller button (when the
 * store assigns sellers) and "SAIR", which asks before ending the service.
 */
export const PaymentHeader = observer(function PaymentHeader({ title, onBack }: PaymentHeaderProps) {
  const navigator = useNavigator();
  const sales = useService(SalesController);
  const sellerEnabled = useService(VornDatabaseService).getTotemConfigs()?.habilitarSelecaoVendedor ?? false;

  const openSellers = (): void => {
    navigator.showDialog<void>((close) => <ListSellerServiceComponent onConfirmed={() => undefined} close={close} />, {
      blur: true,
    });
  };

  return (
    <header className="pw-header">
      <button type="button" className="pw-header__back" aria-label="Voltar" onClick={onBack}>
        <ArrowLeft aria-hidden />
      </button>
      <h1 className="pw-header__title">{title}</h1>
      {sellerEnabled && (
        <button type="button" className="pw-header__button" onClick={openSellers}>
          <Users aria-hidden />
          {/* The seller text is observable: the badge follows every change the dialog makes. */}
          <SellerBadge seller={sales.retornaVendedor()} />
        </button>
      )}
      <button type="button" className="pw-header__button" onClick={() => showCloseServiceDialog(navigator, true)}>
        <LogOut className="pw-header__exit-icon" aria-hidden />
        <span>SAIR</span>
      </button>
    </header>
  );
});
