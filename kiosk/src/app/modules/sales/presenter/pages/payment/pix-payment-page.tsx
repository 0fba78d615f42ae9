import { X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useEntrySignal, useIsShown, useNavigator, useService } from "../../../../../navigation/hooks";
import { PaymentLedger } from "../../../../core";
import { PixPaymentFlow } from "../../flows/pix-payment-flow";
import type { Navigator } from "../../../../../navigation/navigator";
import { clock, type TimerHandle } from "../../../../../platform/clock";
import { ButtonAction } from "../../../../../shared/components/button-action";
import { ButtonDefault } from "../../../../../shared/components/button-default";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { useLoader } from "../../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { ResumeSaleComponent } from "../../widgets/resume-sale-component";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import { describeError } from "../../../../../shared/utils/describe-error";
import { failed, type Outcome } from "../../../../../shared/utils/outcome";
import type { CheckPixPaymentModel } from "../../../domain/models/check-pix-payment-model";
import { PaymentController } from "../../controllers/payment-controller";
import { SalesController } from "../../controllers/sales-controller";
import { PaymentAmount } from "../../widgets/payment-amount";
import { PROCESSED_TEXT } from "./payment-insert-card-page";
import { failArguments } from "./payment-fail-reason";
import "./payment-card-pages.css";
import "./pix-payment-page.css";
import type { RouteArgument, RoutePath } from "../../../../../navigation/route-map";
import { paths } from "../../../../../routes";

/** How long a charge is shown, seconds. */
export const PIX_SECONDS = 300;
/** The charge's status is asked on every multiple of this many remaining seconds. */
export const PIX_CHECK_EVERY_SECONDS = 10;
export { PIX_REGISTER_ATTEMPTS, PIX_REGISTER_RETRY_MS } from "../../flows/pix-payment-flow";
/** This many seconds before the charge expires the customer is warned. */
export const PIX_WARNING_SECONDS = 60;
export const PIX_ENDING_TEXT = "Falta 1 minuto para o QR Code do PIX expirar.";
export const QR_PRINTED = "QRCode do pix impresso com sucesso";
export const QR_PRINT_FAILED = "Ocorreu um erro ao tentar imprimir o QRCode.";
const SUCCESS_TITLE = "Sucesso!";

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "TEMPO RESTANTE 00:04:59" */
export function remainingTimeText(seconds: number): string {
  return "TEMPO RESTANTE 00:" + twoDigits(Math.floor(seconds / 60)) + ":" + twoDigits(seconds % 60);
}

/** Full path of the page beneath the top one, "" when there is none. */
function pathBeneath(navigator: Navigator): string {
  const pages = navigator.stack.filter((entry) => entry.kind === "page");
  return pages.length > 1 ? pages[pages.length - 2].path : "";
}

/**
 * Shows a PIX charge's QR code for five minutes and polls its status every ten seconds; a paid
 * charge is registered on the order (once, however the polls overlap), then the sale is finished
 * or the customer goes back to pay the rest.
 */
export const PixPaymentPage = observer(function PixPaymentPage() {
  const navigator = useNavigator();
  const payment = useService(PaymentController);
  const sales = useService(SalesController);
  const ledger = useService(PaymentLedger);
  const loader = useLoader();
  const signal = useEntrySignal();
  const isShown = useIsShown();
  const [flow] = useState(() => new PixPaymentFlow(payment, sales, ledger));
  const [remaining, setRemaining] = useState(PIX_SECONDS);
  const remainingRef = useRef(PIX_SECONDS);
  const timer = useRef<TimerHandle | undefined>(undefined);

  const stopTimer = (): void => {
    clock.clearInterval(timer.current);
    timer.current = undefined;
  };

  /** Pops this screen and pushes the next one in its place. */
  const replaceWith = <P extends RoutePath>(path: P, ...argument: RouteArgument<P>): void => {
    if (!isShown()) return;
    loader.hideLoader();
    navigator.pop();
    void navigator.push(path, ...argument);
  };

  const finish = async (): Promise<void> => {
    loader.showLoader();
    const outcome = await sales.finalizeOrder().catch((error: unknown): Outcome<string> => {
      logger.error("Erro ao finalizar pedido pago com pix.", describeError(error));
      return failed(undefined);
    });
    loader.hideLoader();
    if (outcome.ok) {
      if (isShown()) void navigator.push(paths.paymentSuccess);
      return;
    }
    replaceWith(paths.paymentFail, failArguments("finalization", true));
  };

  /** The customer has paid: registered once, then the sale is finished or the rest is paid. */
  const registerPaid = async (status: CheckPixPaymentModel): Promise<void> => {
    stopTimer();
    const registering = flow.registerPaid(status);
    // Another poll saw it first and carries on.
    if (!registering) return;
    // A charge paid after the customer left is still registered, without taking over the screen.
    const shown = isShown();
    if (shown) loader.showLoader();
    const outcome = await registering;
    if (shown) loader.hideLoader();
    if (!outcome.ok) {
      logger.error("Pix pago não registrado no pedido: " + (outcome.failure.message ?? ""));
      replaceWith(paths.paymentFail, failArguments("pixNotRegistered", true));
      return;
    }
    sales.setOrder(outcome.value);
    if (!isShown()) {
      MessageSnackBar.showSuccess(PROCESSED_TEXT, SUCCESS_TITLE);
      return;
    }
    if (!sales.isPaidInFullBySinglePayment) {
      MessageSnackBar.showSuccess(PROCESSED_TEXT, SUCCESS_TITLE);
      navigator.pop();
      return;
    }
    await finish();
  };

  const checkStatus = async (): Promise<void> => {
    const paid = await flow.poll();
    if (paid) await registerPaid(paid);
  };

  /** Leaving by cancel or expiry: a charge paid since the last poll is registered instead. */
  const leave = async (go: () => void): Promise<void> => {
    stopTimer();
    loader.showLoader();
    const left = await flow.leave().finally(() => loader.hideLoader());
    if (left.kind === "paid") await registerPaid(left.status);
    else if (isShown()) go();
  };

  const onTick = (): void => {
    if (remainingRef.current <= 0) {
      void leave(() => replaceWith(paths.paymentFail, failArguments("pixExpired")));
      return;
    }
    remainingRef.current -= 1;
    setRemaining(remainingRef.current);
    if (remainingRef.current === PIX_WARNING_SECONDS && isShown()) MessageSnackBar.showInfo(PIX_ENDING_TEXT);
    if (remainingRef.current % PIX_CHECK_EVERY_SECONDS === 0) void checkStatus();
  };

  useEffect(() => {
    timer.current = clock.setInterval(onTick, 1000);
    const abandon = (): void => flow.abandon();
    signal.addEventListener("abort", abandon);
    return () => {
      stopTimer();
      signal.removeEventListener("abort", abandon);
    };
    // The countdown belongs to the charge this screen was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancel = (): void => {
    void leave(() => {
      const target = sales.isMultiplePayments ? paths.multiplePayments : paths.payment;
      const beneath = pathBeneath(navigator);
      // Back to the screen that opened the charge rather than a second copy of it.
      if (beneath === target || beneath === paths.multiplePayments) navigator.pop();
      else if (target === paths.multiplePayments) void navigator.push(target);
      else replaceWith(target);
    });
  };

  const printQrCode = (): void => {
    const bytes = payment.generatedPix.data;
    if (!bytes || bytes.length === 0) {
      MessageSnackBar.showError(QR_PRINT_FAILED);
      return;
    }
    sales.printPixQrCode(bytes);
    MessageSnackBar.showInfo(QR_PRINTED);
  };

  const picture = payment.generatedPix.qrCode;
  return (
    // Touches restart the idle period only while nothing is paid: earlier parts keep it stopped.
    <CounterTimeOutComponent resetOnTouch={sales.totalPayments === 0}>
      <ConnectivityGate>
        <div className="pc-page" data-screen="PixPaymentPage">
          <header className="pc-header">
            <h1 className="pc-header__title">Pagamento</h1>
            <ButtonAction className="pc-header__cancel" onPressed={cancel}>
              <X aria-hidden />
              <span>CANCELAR PAGAMENTO</span>
            </ButtonAction>
          </header>
          <div className="pc-page__body px-body">
            <PaymentAmount amount={sales.currentPaymentValue || sales.total} />
            <p
              className={
                remaining <= PIX_WARNING_SECONDS ? "px-countdown px-countdown--ending" : "px-countdown"
              }
              role="timer"
              data-countdown={Math.max(0, remaining)}
            >
              {remainingTimeText(Math.max(0, remaining))}
            </p>
            <div className="px-frame">
              <div className="px-square">
                {picture ? (
                  <img className="px-qr" src={picture} alt="QR Code do pix" />
                ) : (
                  <div
                    className="kc-progress-ring px-qr-ring"
                    role="progressbar"
                    aria-label="Gerando QR Code"
                  />
                )}
              </div>
            </div>
            <div className="pc-message" role="status">
              <span className="pc-message__ring" aria-hidden />
              <span>Aguardando pagamento</span>
            </div>
            <p className="px-instructions">
              Escaneie o código acima utilizando o aplicativo de qualquer banco.
            </p>
            <div className="px-print">
              <ButtonDefault text="IMPRIMIR QR CODE" isSecondary onPressed={printQrCode} />
            </div>
          </div>
          <div className="pc-page__footer">
            <ResumeSaleComponent
              controller={sales}
              isMultiplePayments={sales.isMultiplePayments}
              paymentValue={sales.currentPaymentValue}
              showSummary={false}
            />
          </div>
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});
