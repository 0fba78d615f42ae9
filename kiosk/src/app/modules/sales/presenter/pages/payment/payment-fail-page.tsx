/*
 * Tells the customer that paying or finishing failed and offers a retry or a way out. On opening,
 * an effect re-reads the order through `OrderCompletionFlow`; a closed order hides the retry and
 * moves on to the success screen. Otherwise `retry` asks the same flow what is left to do and
 * follows its answer, while `cancel` sends an order carrying money to the payment removal screen
 * and any other to the exit confirmation. Both asynchronous paths check that the screen is still
 * current before they navigate.
 */
import { LogOut } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VornDatabaseService } from "../../../../../data/vorn-database-service";
import {
  useEntrySignal,
  useIsShown,
  useNavigator,
  useRouteArgument,
  useRoutePath,
  useService,
} from "../../../../../navigation/hooks";
import { base64ImageUrl } from "../../../../../shared/components/base64-image";
import { ButtonAction } from "../../../../../shared/components/button-action";
import { ButtonDefault } from "../../../../../shared/components/button-default";
import { showCloseServiceDialog } from "../../widgets/close-service-component";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { useLoader } from "../../../../../shared/components/loader";
import { MessageSnackBar, useNoSuccessNotice } from "../../../../../shared/components/message-snack-bar";
import { ResumeSaleComponent } from "../../widgets/resume-sale-component";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { carriesMoney } from "../../../../core";
import { SalesController } from "../../controllers/sales-controller";
import { paymentFailReasonLine, type PaymentFailReason } from "./payment-fail-reason";
import { OrderCompletionFlow } from "../../flows/order-completion-flow";
import "./payment-pages.css";
import { paths } from "../../../../../routes";

export interface PaymentFailArguments {
  readonly isPix: boolean;
  readonly isErroAdministradora: boolean;
  /** Said in one line under the screen's text. */
  readonly reason?: PaymentFailReason;
}

export { ORDER_ASSEMBLING } from "../../../../core";
export const PIX_FAILURE_TEXT =
  "Ops, parece que tivemos um imprevisto ao tentar finalizar sua compra via PIX :(";
export const FAILURE_TEXT = "Ops, parece que tivemos um imprevisto ao tentar finalizar sua compra :(";
/**
 * Used when a retry fails without a message of its own.
 */
export const FINALIZE_AGAIN_FAILED =
  "Não foi possível concluir a compra. Tente novamente ou chame um colaborador.";
export const REMOVE_PAYMENTS_FIRST = "Por favor, remova os pagamentos para cancelar a compra.";

/**
 * Where every payment or finishing error lands. The order is re-read: when the backend closed it
 * after all, its vouchers are reprinted and only leaving is offered.
 */
export const PaymentFailPage = observer(function PaymentFailPage() {
  const argument = useRouteArgument<PaymentFailArguments>();
  const { isPix } = argument;
  const navigator = useNavigator();
  const path = useRoutePath();
  const sales = useService(SalesController);
  const logo = base64ImageUrl(useService(VornDatabaseService).getImagesApp("logoPreto"));
  const loader = useLoader();
  // Starts false and turns true only when the re-read finds the order closed. It hides the retry
  // button and changes the flag given to the exit confirmation.
  const [orderClosed, setOrderClosed] = useState(false);
  // The initialiser runs on the first render only, so the opening check and later retries share
  // one flow.
  const [flow] = useState(() => new OrderCompletionFlow(sales));
  const signal = useEntrySignal();
  const isShown = useIsShown();
  // A ref and not state, because it changes at once: a second press that arrives before the next
  // render is already turned away.
  const retrying = useRef(false);
  useNoSuccessNotice();

  // Runs once per mount. A closed order is the only result acted on; any other, a failed read
  // included, leaves the screen as first drawn.
  useEffect(() => {
    void (async () => {
      loader.showLoader();
      try {
        const check = await flow.check();
        // The signal is aborted when this entry is gone, and a late answer must then neither set
        // state nor navigate.
        if (check.kind !== "closed" || signal.aborted) return;
        // A closed order is a completed sale: the customer goes on to the success path.
        setOrderClosed(true);
        // The customer may have opened another screen over this one during the check. The retry is
        // hidden all the same, but that screen is not pulled away.
        if (navigator.currentPath === path) navigator.navigate(paths.paymentSuccess);
      } finally {
        loader.hideLoader();
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = async (): Promise<void> => {
    if (retrying.current) return;
    retrying.current = true;
    loader.showLoader();
    try {
      const result = await flow.retry();
      // A retry that ends after the customer has moved on must not navigate over the screen now
      // shown. The `finally` still releases the loader and the guard.
      if (!isShown()) return;
      // Finalised means nothing was left to pay and the sale is complete. With money still due, an
      // order paid in parts goes to the multiple payments screen and an unpaid one to the method
      // selection. Anything else is shown as an error here.
      if (result.kind === "finalized") navigator.navigate(paths.paymentSuccess);
      else if (result.kind === "payRemaining")
        void navigator.push(result.multiple ? paths.multiplePayments : paths.paymentMount);
      else MessageSnackBar.showError(result.message ?? FINALIZE_AGAIN_FAILED);
    } finally {
      loader.hideLoader();
      retrying.current = false;
    }
  };

  const cancel = (): Promise<unknown> => {
    // No order carrying money is cancelled: its payments leave it first (card ones refunded).
    if (carriesMoney(sales.order)) {
      // Shown over the refund screen: no success notice shows over this one.
      const refund = navigator.push(paths.removeCardPayments);
      MessageSnackBar.showSuccess(REMOVE_PAYMENTS_FIRST, "Sucesso!");
      return refund;
    }
    // The flag is true while the order is open and false once the re-read found it closed.
    return showCloseServiceDialog(navigator, !orderClosed).result;
  };

  return (
    <CounterTimeOutComponent resetOnTouch>
      <ConnectivityGate>
        <div className="pm-page" data-screen="PaymentFailPage">
          <header className="pw-header">
            <span className="pw-header__logo">{logo && <img src={logo} alt="" />}</span>
            <ButtonAction className="pw-header__button" onPressed={cancel}>
              <LogOut className="pw-header__exit-icon" aria-hidden />
              <span>SAIR</span>
            </ButtonAction>
          </header>
          <div className="pm-page__body pm-fail">
            <p className="pm-fail__title">{isPix ? PIX_FAILURE_TEXT : FAILURE_TEXT}</p>
            <p className="pm-fail__reason">{paymentFailReasonLine(argument)}</p>
            <p className="pm-fail__text">Selecione uma das opções abaixo para prosseguir:</p>
            {!orderClosed && (
              <ButtonDefault text="TENTAR NOVAMENTE COM OUTRA FORMA DE PAGAMENTO" onPressed={retry} />
            )}
            <ButtonDefault text="CANCELAR COMPRA E ENCERRAR ATENDIMENTO" isSecondary onPressed={cancel} />
          </div>
          <div className="pm-page__footer">
            <ResumeSaleComponent controller={sales} showSummary={false} />
          </div>
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});
