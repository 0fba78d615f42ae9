import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator, useRoutePath, useService } from "../../../../../navigation/hooks";
import { ButtonDefault } from "../../../../../shared/components/button-default";
import { useConnectionNotifier } from "../../../../../shared/services/connection-notifier";
import { formatCurrency } from "../../../../../shared/utils/currency";
import type { CheckGiftCardBalanceModel } from "../../../domain/models/check-gift-card-balance-model";
import { SalesController } from "../../controllers/sales-controller";
import { useGiftCardTimerReset } from "./gift-card-page";
import { GiftCardSheet } from "./gift-card-sheet";

/** What the result shows of a balance answer: the card's last four characters and the balance. */
export function balanceFigures(balance: CheckGiftCardBalanceModel): { lastDigits: string; saldo: string } {
  let saldo = formatCurrency(0);
  if (balance.saldo !== undefined) {
    const value = Number(balance.saldo.replaceAll(",", "."));
    // An unreadable balance is shown as none rather than as "NaN".
    if (balance.saldo.trim() !== "" && Number.isFinite(value)) saldo = formatCurrency(value);
  }
  // A number shorter than four characters is shown whole.
  const lastDigits = balance.numero === undefined ? "" : balance.numero.slice(-4);
  return { lastDigits, saldo };
}

/** The balance of the card just asked for. */
export const GiftCardResultPage = observer(function GiftCardResultPage() {
  const navigator = useNavigator();
  const path = useRoutePath();
  const sales = useService(SalesController);
  const { connected } = useConnectionNotifier();
  const [figures] = useState(() => balanceFigures(sales.giftCardBalance));

  useGiftCardTimerReset(sales);
  // Built while offline, the dialog closes itself.
  const [offlineAtStart] = useState(() => !connected);
  useEffect(() => {
    if (offlineAtStart && navigator.currentPath === path) navigator.pop();
  }, [offlineAtStart, navigator, path]);

  return (
    <GiftCardSheet screen="GiftCardResultPage" resetOnTouch={sales.totalPayments === 0} veiled>
      <p className="pw-dialog__heading">CARTÃO PRESENTE</p>
      <h2 className="pw-dialog__title">Saldo</h2>
      <div className="pw-amounts">
        <div className="pw-amounts__column">
          <span className="pw-amounts__caption">Cartão final</span>
          <span className="pw-amounts__value">{figures.lastDigits}</span>
        </div>
        <div className="pw-amounts__column">
          <span className="pw-amounts__caption">Saldo</span>
          <span className="pw-amounts__value">{figures.saldo}</span>
        </div>
      </div>
      <ButtonDefault text="FECHAR" onPressed={() => navigator.pop()} />
    </GiftCardSheet>
  );
});
