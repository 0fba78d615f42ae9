/*
 * Takes one card payment from the route argument to its result. On mount an effect clears the
 * cancel flag, registers a handler that turns pinpad messages into screen text, and after that
 * starts CardPaymentFlow. The flow's result, not the cancel button, decides which screen follows:
 * cancelling sets a flag on the shared PaymentController and calls its cancel, while runCardFlow
 * keeps waiting. The entry signal is checked after waits, because this screen may have been closed
 * in the meantime.
 */
import { CreditCard, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import {
  useEntrySignal,
  useIsShown,
  useNavigator,
  useRouteArgument,
  useService,
} from "../../../../../navigation/hooks";
import { clock, type TimerHandle } from "../../../../../platform/clock";
import { ButtonAction } from "../../../../../shared/components/button-action";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { useLoader } from "../../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { ResumeSaleComponent } from "../../widgets/resume-sale-component";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import { MethodChannelService } from "../../../../../shared/services/method-channel-service";
import { PaymentType } from "../../../domain/entities/payment-type";
import { CardRefundFlow } from "../../controllers/card-refund-flow";
import { PaymentController } from "../../controllers/payment-controller";
import { SalesController } from "../../controllers/sales-controller";
import { CardPaymentFlow } from "../../flows/card-payment-flow";
import { CardRefusalDialog } from "../../widgets/card-refusal-dialog";
import { PaymentAmount } from "../../widgets/payment-amount";
import { failArguments } from "./payment-fail-reason";
import "./payment-card-pages.css";
import type { RouteArgument, RoutePath } from "../../../../../navigation/route-map";
import { paths } from "../../../../../routes";

/** The pinpad waits this long for the answer to each of its messages. */
export const PINPAD_ANSWER_DELAY_MS = 10_000;
/** After "CANCELAR PAGAMENTO" the button comes back at the latest this much later. */
export const CANCEL_REDRAW_MS = 30_000;

export const CANCELING_TEXT = "Aguarde! Cancelando pagamento...";
export const PROCESSED_TEXT = "Forma de pagamento processada com sucesso!";
/** A cancel the pinpad could not be asked for (the terminal is unreachable). */
export const CANCEL_FAILED_TEXT = "Não foi possível cancelar o pagamento. Tente novamente.";
/**
 * Heads the part-paid message and also the "cancelling" notice, which is shown through the same
 * success snack bar.
 */
const SUCCESS_TITLE = "Sucesso!";

/**
 * Starts with a space because it is glued directly to "crédito" or "débito".
 */
const REFUSAL_TAIL =
  " não cadastrados no sistema.\nEntre em contato com um colaborador da loja ou dirija-se ao caixa para realizar a sua compra.";
export const CREDIT_REFUSAL_TEXT = "Código da rede e/ou bandeira do cartão de crédito" + REFUSAL_TAIL;
export const DEBIT_REFUSAL_TEXT = "Código da rede e/ou bandeira do cartão de débito" + REFUSAL_TAIL;

/** The card screen's argument: the method, the amount (reais) and the instalments of a credit payment. */
export interface InsertCardArguments {
  readonly paymentType: PaymentType;
  /**
   * In reais; the page counts a missing amount as 0.
   */
  readonly amount?: number;
  /**
   * A missing value is sent to the flow as 1, a single payment.
   */
  readonly installments?: number;
}

/**
 * Must stay lower case, since offersCancel lowers the message before comparing. Lowering keeps
 * accents, so "inválido" and "invalido" each need their own entry.
 */
const CANCEL_PHRASES = ["insira ou passe", "senha", "modo inválido", "modo invalido"];

/** The pinpad waits for the customer (card, PIN, entry mode): the only moments a cancel is offered. */
export function offersCancel(message: string): boolean {
  // Matches anywhere in the text and in any case: "INSIRA OU PASSE O CARTAO" contains "insira ou
  // passe" and gives true, "PROCESSANDO" gives false. The empty text before the first message also
  // gives false, so no cancel button is drawn yet.
  const lower = message.toLowerCase();
  return CANCEL_PHRASES.some((phrase) => lower.includes(phrase));
}

/**
 * Runs one credit or debit transaction on the pinpad, showing its messages, and carries the
 * customer on: success, the rest of a split payment, the failure screen or back to the methods.
 * An approval that does not end on the order is refunded before anything else happens.
 */
export const PaymentInsertCardPage = observer(function PaymentInsertCardPage() {
  const argument = useRouteArgument<InsertCardArguments>();
  const navigator = useNavigator();
  const payment = useService(PaymentController);
  const sales = useService(SalesController);
  const refunds = useService(CardRefundFlow);
  const channel = useService(MethodChannelService);
  const signal = useEntrySignal();
  const isShown = useIsShown();
  const loader = useLoader();
  const [message, setMessage] = useState("");
  const [cancelHidden, setCancelHidden] = useState(false);
  // A ref survives a repeated run of the mount effect, as in React's strict mode. The handler is
  // then registered again, but a second transaction is not started.
  const started = useRef(false);
  const redrawTimer = useRef<TimerHandle | undefined>(undefined);

  /** Pops this screen and pushes the next one in its place. */
  const replaceWith = <P extends RoutePath>(path: P, ...argument: RouteArgument<P>): void => {
    // The pop below removes whatever is on top, so it must not run while another screen covers
    // this one.
    if (!isShown()) return;
    loader.hideLoader();
    navigator.pop();
    void navigator.push(path, ...argument);
  };

  useEffect(() => {
    // The controller outlives this screen, and a successful cancel leaves the flag true. Without
    // this reset, the next transaction would start as already cancelled.
    payment.cancelRequested = false;
    // Registered before the flow starts, so that the first pinpad messages already reach the
    // screen.
    channel.setMethodCallHandler(async (method, args) => {
      if (method !== "sendMessages") return null;
      // A null or missing argument becomes the empty text, which brings back the initial "Siga as
      // instruções...".
      const text = typeof args === "string" ? args : String(args ?? "");
      logger.debug("mensagem: " + text);
      if (!signal.aborted) {
        setMessage(text);
        // A new message lifts the hiding done by cancelPayment; whether the button really appears
        // then depends on offersCancel.
        setCancelHidden(false);
      }
      // The text is already on screen here. Only the answer to the pinpad is held back, and this
      // happens even when the screen has been closed.
      await clock.delay(PINPAD_ANSWER_DELAY_MS);
      return null;
    });
    if (!started.current) {
      started.current = true;
      // runCardFlow is declared further down, which works because effects run after the component
      // body has finished.
      void runCardFlow();
    }
    return () => {
      // Cleanup detaches the handler and the timer but does not stop a running flow; its late
      // result is dropped by the signal check in runCardFlow.
      channel.setMethodCallHandler(null);
      clock.clearTimeout(redrawTimer.current);
    };
    // Runs once per screen: the flow belongs to the transaction this screen was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const runCardFlow = async (): Promise<void> => {
    const flow = new CardPaymentFlow(payment, sales, refunds);
    const result = await flow.run(
      {
        paymentType: argument.paymentType,
        amount: argument.amount ?? 0,
        installments: argument.installments ?? 1,
      },
      {
        busy: (on) => (on ? loader.showLoader() : loader.hideLoader()),
        showRefusal: async (credit) => {
          // Awaiting the dialog's result holds the flow until the customer has closed the refusal
          // text.
          await navigator.showDialog<void>(
            (close) => (
              <CardRefusalDialog
                text={credit ? CREDIT_REFUSAL_TEXT : DEBIT_REFUSAL_TEXT}
                onOk={() => close()}
              />
            ),
            { blur: true },
          ).result;
        },
      },
    );
    // The flow can end after the screen has closed; navigating then would pull the customer away
    // from wherever they are.
    if (signal.aborted) return;
    switch (result.kind) {
      case "paidInFull":
        replaceWith(paths.paymentSuccess);
        return;
      // The order still has an amount open, so the customer goes on to the multiple-payment screen
      // instead of the success screen.
      case "partPaid":
        MessageSnackBar.showSuccess(PROCESSED_TEXT, SUCCESS_TITLE);
        replaceWith(paths.multiplePayments);
        return;
      case "orderCancelled":
        navigator.navigate(paths.home);
        return;
      case "stays":
        return;
      case "failed":
        switch (result.failure.reason) {
          case "ledgerRefused":
            // The message is shown in either case; only the pop depends on this screen being on
            // top.
            MessageSnackBar.showError(result.failure.message);
            if (isShown()) navigator.pop();
            return;
          case "refundFailed":
            // Told by the refund; the customer stays here and may leave through the failure screen.
            return;
          case "finalizeFailed":
            replaceWith(paths.paymentFail, failArguments("finalization"));
            return;
          case "unexpected":
            replaceWith(paths.paymentFail, failArguments("unexpected"));
            return;
          case "notApproved":
            navigator.navigate(paths.paymentFail, failArguments("cardDeclined"));
            return;
          // Both outcomes open the same failure screen; the refunded flag only picks the reason it
          // is given.
          case "unregistered":
            navigator.navigate(
              paths.paymentFail,
              failArguments(result.failure.refunded ? "cardRefunded" : "cardNotRegistered"),
            );
            return;
        }
    }
  };

  // Asks for the cancel without leaving the screen. The button is hidden first, so a second press
  // cannot send the request again while the first is pending.
  const cancelPayment = async (): Promise<void> => {
    setCancelHidden(true);
    MessageSnackBar.showSuccess(CANCELING_TEXT, SUCCESS_TITLE);
    // Set before the call, so that code reading the flag while the cancel is still running already
    // sees it.
    payment.cancelRequested = true;
    // Drops the timer of an earlier press. With presses at 0 s and 8 s, the first timer would
    // bring the button back at 30 s, only 22 s after the second press; now it returns at 38 s.
    clock.clearTimeout(redrawTimer.current);
    redrawTimer.current = clock.setTimeout(() => {
      if (!signal.aborted) setCancelHidden(false);
    }, CANCEL_REDRAW_MS);
    try {
      await payment.cancelTransactionCard();
    } catch (error) {
      logger.error("Erro ao cancelar pagamento com cartão.", error);
      // The transaction goes on after a failed request, so it must not be left marked as
      // cancelled.
      payment.cancelRequested = false;
      MessageSnackBar.showError(CANCEL_FAILED_TEXT);
      if (!signal.aborted) setCancelHidden(false);
    }
  };

  // Both conditions are needed: the pinpad must be waiting for the customer, and no cancel may
  // have just been pressed.
  const cancelShown = !cancelHidden && offersCancel(message);

  return (
    <CounterTimeOutComponent resetOnTouch>
      <ConnectivityGate>
        <div className="pc-page" data-screen="PaymentInsertCardPage">
          <header className="pc-header">
            <h1 className="pc-header__title">Pagamento</h1>
            {cancelShown && (
              <ButtonAction className="pc-header__cancel" onPressed={cancelPayment}>
                <X aria-hidden />
                <span>CANCELAR PAGAMENTO</span>
              </ButtonAction>
            )}
          </header>
          <div className="pc-page__body">
            <PaymentAmount
              amount={argument.amount ?? 0}
              installments={argument.paymentType === PaymentType.creditCard ? argument.installments : 1}
            />
            <CreditCard className="pc-card-picture" aria-hidden />
            <p className="pc-page__instructions">
              Insira ou aproxime seu cartão e siga as instruções na máquina de pagamento.
            </p>
            <div className="pc-message" role="status">
              {message === "" ? (
                <span>Siga as instruções...</span>
              ) : (
                <>
                  <span className="pc-message__ring" aria-hidden />
                  <span>{message}</span>
                </>
              )}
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
