import { LogOut } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VornDatabaseService } from "../../../../../data/vorn-database-service";
import { useNavigator, useRouteArgument, useRoutePath, useService } from "../../../../../navigation/hooks";
import { base64ImageUrl } from "../../../../../shared/components/base64-image";
import { ButtonAction } from "../../../../../shared/components/button-action";
import { ButtonDefault } from "../../../../../shared/components/button-default";
import { showCloseServiceDialog } from "../../../../../shared/components/close-service-component";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { useLoader } from "../../../../../shared/components/loader";
import { MessageSnackBar, useNoSuccessNotice } from "../../../../../shared/components/message-snack-bar";
import { ResumeSaleComponent } from "../../../../../shared/components/resume-sale-component";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import { PaymentMethodNames } from "../../../domain/entities/payment-method-names";
import { SalesController } from "../../controllers/sales-controller";
import { paymentFailReasonLine, type PaymentFailReason } from "./payment-fail-reason";
import "./payment-pages.css";

export interface PaymentFailArguments {
  readonly isPix: boolean;
  readonly isErroAdministradora: boolean;
  /** Said in one line under the screen's text. */
  readonly reason?: PaymentFailReason;
}

/** The backend's status of an order still being assembled. */
export const ORDER_ASSEMBLING = "Montando";
export const PIX_FAILURE_TEXT =
  "Ops, parece que tivemos um imprevisto ao tentar finalizar sua compra via PIX :(";
export const FAILURE_TEXT = "Ops, parece que tivemos um imprevisto ao tentar finalizar sua compra :(";
export const REMOVE_PAYMENTS_FIRST = "Por favor, remova os pagamentos para cancelar a compra.";

const CARD_METHODS: readonly string[] = [PaymentMethodNames.debitCard, PaymentMethodNames.creditCard];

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
  const [orderClosed, setOrderClosed] = useState(false);
  const mounted = useRef(false);
  useNoSuccessNotice();

  useEffect(() => {
    mounted.current = true;
    const shown = (): boolean => mounted.current && navigator.currentPath === path;
    void (async () => {
      loader.showLoader();
      try {
        const outcome = await sales.checkOrder();
        if (!outcome.ok) {
          logger.info("Pedido não relido na tela de falha: " + (outcome.failure.message ?? ""));
          return;
        }
        sales.setOrder(outcome.value);
        if (!shown()) return;
        const closed = outcome.value.statusPedido !== ORDER_ASSEMBLING;
        setOrderClosed(closed);
        if (!closed) return;
        const printed = await sales.printReceipts();
        if (!printed.ok && mounted.current) MessageSnackBar.showError(printed.failure.message ?? "");
      } catch (error) {
        logger.error("Erro ao reler o pedido na tela de falha.", error);
      } finally {
        loader.hideLoader();
      }
    })();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = (): Promise<unknown> =>
    navigator.push(sales.isMultiplePayments ? "/sales/payment/multiple-payments" : "/sales/payment");

  const cancel = (): Promise<unknown> => {
    if (sales.order.pagamentos.some((line) => CARD_METHODS.includes(line.tipoPagamento))) {
      // Shown over the refund screen: no success notice shows over this one.
      const refund = navigator.push("/sales/payment/remove-card-payments");
      MessageSnackBar.showSuccess(REMOVE_PAYMENTS_FIRST, "Sucesso!");
      return refund;
    }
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
