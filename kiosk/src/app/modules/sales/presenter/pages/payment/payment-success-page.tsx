/*
 * Congratulates the customer on a finished order and, after a pause, walks through the closing
 * dialogs before leaving the sale. A single timer starts the sequence: the gift-card summary if
 * there is a result, then the closing dialog, then the rating or the home screen. Each dialog is
 * awaited, so the customer's own pace decides when the next step runs. Because the service can end
 * during any of these waits, the page checks that it is still the current entry before it goes on.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { VornDatabaseService } from "../../../../../data/vorn-database-service";
import { useEntrySignal, useNavigator, useRoutePath, useService } from "../../../../../navigation/hooks";
import { clock } from "../../../../../platform/clock";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { ResumeSaleComponent } from "../../widgets/resume-sale-component";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { assetUrl } from "../../../../../shared/utils/asset-url";
import { SalesController } from "../../controllers/sales-controller";
import { GiftCardResumeDialog } from "../../widgets/gift-card-resume-dialog";
import { PurchaseDoneDialog } from "../../widgets/purchase-done-dialog";
import "./payment-pages.css";
import { paths } from "../../../../../routes";

/** How long the congratulation stays alone before the closing dialog. */
export const SUCCESS_PAUSE_MS = 5000;

/** The order is finalised and printing: congratulate, show the gift-card summary, then let go. */
export const PaymentSuccessPage = observer(function PaymentSuccessPage() {
  const navigator = useNavigator();
  const path = useRoutePath();
  const sales = useService(SalesController);
  const db = useService(VornDatabaseService);
  // Read once, in the state initialiser, so a later render cannot change the destination or
  // restart the timer through the effect's dependencies. A configuration that cannot be read, or
  // is absent, means no rating: the sale is complete and must not fail over an optional question.
  const [askRating] = useState(() => {
    try {
      return db.getTotemConfigs()?.exibirPesquisaNps ?? false;
    } catch (error) {
      logger.error("Configuração ilegível na tela de sucesso.", error);
      return false;
    }
  });

  // A closed order is a completed sale: a receipt that could not print is only a notice here.
  useEffect(() => {
    // Taken from the controller when the page mounts; an empty notice shows nothing.
    const notice = sales.receiptNotice;
    if (notice) MessageSnackBar.showInfo(notice);
  }, [sales]);

  const signal = useEntrySignal();

  useEffect(() => {
    // Both conditions matter: the signal tells whether this entry has ended, and the path
    // comparison whether another screen now lies on top of it. A dialog opened without this check
    // could appear over the home screen.
    const shown = (): boolean => !signal.aborted && navigator.currentPath === path;
    const finish = async (): Promise<void> => {
      if (!shown()) return;
      // Read when the timer fires and not at mount, so a result that arrives during the pause is
      // still shown.
      const giftCard = sales.giftCardTransactionResult;
      if (giftCard) {
        await navigator.showDialog<void>(
          (close) => <GiftCardResumeDialog result={giftCard} onClose={() => close()} />,
          {
            blur: true,
          },
        ).result;
      }
      // The idle timeout may have ended the service meanwhile.
      if (!shown()) return;
      await navigator.showDialog<void>((close) => <PurchaseDoneDialog onContinue={() => close()} />, {
        blur: true,
      }).result;
      // Reached once the customer has closed the last dialog. The signal is checked again because
      // that wait has no limit here, and a late navigation would pull the next customer's screen
      // away.
      if (!signal.aborted) navigator.navigate(askRating ? paths.evaluatingOrder : paths.home);
    };
    // The callback starts an async function whose promise nobody awaits, hence the void.
    const timer = clock.setTimeout(() => void finish(), SUCCESS_PAUSE_MS);
    // Stops a sequence that has not begun. One already waiting on a dialog is not reached by this
    // and depends on the checks inside finish.
    return () => clock.clearTimeout(timer);
  }, [navigator, path, sales, askRating, signal]);

  return (
    <CounterTimeOutComponent resetOnTouch>
      <ConnectivityGate>
        <div className="pm-page" data-screen="PaymentSuccessPage">
          <h1 className="pm-page__title">Pagamento</h1>
          <div className="pm-page__body pm-success">
            <img className="pm-success__picture" src={assetUrl("ticket.svg")} alt="" />
            <p className="pm-success__title">Parabéns! Compra realizada com sucesso.</p>
            <p className="pm-success__text">Aguarde! Seu cupom fiscal está sendo impresso.</p>
          </div>
          <div className="pm-page__footer">
            <ResumeSaleComponent controller={sales} showSummary />
          </div>
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});
