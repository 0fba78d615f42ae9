/*
 * Draws the header buttons and keeps a local copy of the seller for the badge. Pressing the seller
 * button opens a dialog, and the copy is read again from the controller on confirmation and after
 * closing. The exit button runs the caller's onExit when given, otherwise it opens the
 * close-service dialog.
 */
import { LogOut, Users } from "lucide-react";
import { useState } from "react";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { useNavigator, useService } from "../../../../navigation/hooks";
import { ButtonAction, type PressAction } from "../../../../shared/components/button-action";
import { showCloseServiceDialog } from "../widgets/close-service-component";
import { ListSellerServiceComponent } from "../widgets/list-seller-service-component";
import { SalesController } from "../controllers/sales-controller";
import { SellerBadge } from "../widgets/seller-badge";
import "./sale-pages.css";

/**
 * The right side of the scanner's and the cart's header: the seller button (where the store
 * assigns sellers) and "SAIR". The badge shows the seller as read when the screen started and
 * again after the seller dialog.
 */
export function SaleHeaderActions({ onExit }: { readonly onExit?: PressAction } = {}) {
  const navigator = useNavigator();
  const controller = useService(SalesController);
  const db = useService(VornDatabaseService);
  // Read once per mount; without a stored configuration the seller button is left out.
  const [sellerEnabled] = useState(() => db.getTotemConfigs()?.habilitarSelecaoVendedor ?? false);
  // The component is not a MobX observer, so a seller changed in the controller reaches the badge
  // only through setSeller.
  const [seller, setSeller] = useState(() => controller.retornaVendedor());

  const openSellers = async (): Promise<void> => {
    // Runs on confirmation, while the dialog may still be open, and again once its result settles,
    // which also covers closing without confirming.
    const refresh = () => setSeller(controller.retornaVendedor());
    await navigator.showDialog<void>(
      (close) => <ListSellerServiceComponent onConfirmed={refresh} close={() => close()} />,
      { blur: true },
    ).result;
    refresh();
  };

  return (
    <div className="sp-header__actions">
      {sellerEnabled && (
        <ButtonAction className="sp-header__button" onPressed={openSellers}>
          <Users className="sp-header__icon" aria-hidden />
          <SellerBadge seller={seller} />
        </ButtonAction>
      )}
      <ButtonAction
        className="sp-header__button"
        onPressed={onExit ?? (() => showCloseServiceDialog(navigator, true).result)}
      >
        <LogOut className="sp-header__icon sp-header__icon--mirrored" aria-hidden />
        <span className="sp-header__exit">SAIR</span>
      </ButtonAction>
    </div>
  );
}
