import { CreditCard, X } from "lucide-react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavigator, useRouteArgument, useService } from "../../../../../navigation/hooks";
import { clock, type TimerHandle } from "../../../../../platform/clock";
import { ButtonAction } from "../../../../../shared/components/button-action";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { useLoader } from "../../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { ResumeSaleComponent } from "../../../../../shared/components/resume-sale-component";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import { MethodChannelService } from "../../../../../shared/services/method-channel-service";
import { failed, type Outcome } from "../../../../../shared/utils/outcome";
import { PaymentType } from "../../../domain/entities/payment-type";
import type { PaymentResultModel } from "../../../infra/models/payment-result-model";
import { refundArgumentsOfResult } from "../../controllers/card-result-refund";
import { CardRefundFlow, refundArgumentsOf } from "../../controllers/card-refund-flow";
import { PaymentController, PaymentStateStatus } from "../../controllers/payment-controller";
import { SalesController } from "../../controllers/sales-controller";
import { UnregisteredCardPaymentFailure } from "../../controllers/unregistered-card-payment-failure";
import { CardRefusalDialog } from "../../widgets/card-refusal-dialog";
import { PaymentAmount } from "../../widgets/payment-amount";
import { failArguments } from "./payment-fail-reason";
import "./payment-card-pages.css";

export const INSERT_CARD_PATH = "/sales/payment/insert-card";
export const PAYMENT_FAIL_PATH = "/sales/payment/payment-fail";
/** The pinpad waits this long for the answer to each of its messages. */
export const PINPAD_ANSWER_DELAY_MS = 10_000;
/** After "CANCELAR PAGAMENTO" the button comes back at the latest this much later. */
export const CANCEL_REDRAW_MS = 30_000;

export const CANCELING_TEXT = "Aguarde! Cancelando pagamento...";
export const PROCESSED_TEXT = "Forma de pagamento processada com sucesso!";
/** A cancel the pinpad could not be asked for (the terminal is unreachable). */
export const CANCEL_FAILED_TEXT = "Não foi possível cancelar o pagamento. Tente novamente.";
const SUCCESS_TITLE = "Sucesso!";

const REFUSAL_TAIL =
  " não cadastrados no sistema.\nEntre em contato com um colaborador da loja ou dirija-se ao caixa para realizar a sua compra.";
export const CREDIT_REFUSAL_TEXT = "Código da rede e/ou bandeira do cartão de crédito" + REFUSAL_TAIL;
export const DEBIT_REFUSAL_TEXT = "Código da rede e/ou bandeira do cartão de débito" + REFUSAL_TAIL;

/** The card screen's argument: the method, the amount (reais) and the instalments of a credit payment. */
export interface InsertCardArguments {
  readonly paymentType: PaymentType;
  readonly amount?: number;
  readonly installments?: number;
}

const CANCEL_PHRASES = ["insira ou passe", "senha", "modo inválido", "modo invalido"];

/** The pinpad waits for the customer (card, PIN, entry mode): the only moments a cancel is offered. */
export function offersCancel(message: string): boolean {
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
  const loader = useLoader();
  const [message, setMessage] = useState("");
  const [cancelHidden, setCancelHidden] = useState(false);
  const mounted = useRef(false);
  const started = useRef(false);
  const lastStatus = useRef(PaymentStateStatus.initial);
  // While an unregistered approval is refunded, a refund error must reach this flow, not the watch.
  const refundingUnregistered = useRef(false);
  const redrawTimer = useRef<TimerHandle | undefined>(undefined);

  const isShown = (): boolean => mounted.current && navigator.currentPath === INSERT_CARD_PATH;

  /** Pops this screen and pushes the next one in its place. */
  const replaceWith = (path: string, arg?: unknown): void => {
    if (!isShown()) return;
    loader.hideLoader();
    navigator.pop();
    void navigator.push(path, arg);
  };

  useEffect(() => {
    mounted.current = true;
    payment.cancelRequested = false;
    channel.setMethodCallHandler(async (method, args) => {
      if (method !== "sendMessages") return null;
      const text = typeof args === "string" ? args : String(args ?? "");
      logger.debug("mensagem: " + text);
      if (mounted.current) {
        setMessage(text);
        setCancelHidden(false);
      }
      await clock.delay(PINPAD_ANSWER_DELAY_MS);
      return null;
    });
    const stopWatch = reaction(
      () => payment.status,
      (status) => {
        lastStatus.current = status;
        if (status === PaymentStateStatus.failure && !refundingUnregistered.current && mounted.current)
          navigator.navigate(PAYMENT_FAIL_PATH, failArguments("cardDeclined"));
      },
    );
    if (!started.current) {
      started.current = true;
      void runCardFlow();
    }
    return () => {
      mounted.current = false;
      stopWatch();
      channel.setMethodCallHandler(null);
      clock.clearTimeout(redrawTimer.current);
    };
    // Runs once per screen: the flow belongs to the transaction this screen was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const runCardFlow = async (): Promise<void> => {
    const credit = argument.paymentType === PaymentType.creditCard;
    const amount = argument.amount ?? 0;
    try {
      if (credit) await payment.processPaymentCreditCard(amount, argument.installments ?? 1);
      else await payment.processPaymentDebitCard(amount);
    } catch (error) {
      logger.error("Erro inesperado no pagamento com cartão.", error);
      replaceWith(PAYMENT_FAIL_PATH, failArguments("unexpected"));
      return;
    }
    try {
      loader.showLoader();
      const outcome = await payment.getPaymentResult(argument.paymentType).finally(() => loader.hideLoader());
      if (!outcome.ok && outcome.failure instanceof UnregisteredCardPaymentFailure) {
        await refundUnregistered(outcome.failure.result);
        return;
      }
      if (outcome.ok) {
        sales.setOrder(outcome.value);
        const last = outcome.value.pagamentos.at(-1);
        if (last && last.pagamentoBemSucedido !== true) {
          await refuseCard(credit);
          return;
        }
      }
      if (lastStatus.current !== PaymentStateStatus.success || !mounted.current) return;
      if (sales.total === sales.totalPayments && !sales.isMultiplePayments) {
        await finish();
        return;
      }
      MessageSnackBar.showSuccess(PROCESSED_TEXT, SUCCESS_TITLE);
      replaceWith("/sales/payment/multiple-payments");
    } catch (error) {
      logger.error("Erro ao concluir o pagamento com cartão.", error);
      replaceWith(PAYMENT_FAIL_PATH, failArguments("unexpected"));
    }
  };

  /**
   * The pinpad approved but the order does not carry the payment: the money goes back before the
   * customer sees the failure screen, which says so when the refund did not go through.
   */
  const refundUnregistered = async (result: PaymentResultModel): Promise<void> => {
    logger.error("Pagamento aprovado não registrado no pedido; estornando NSU " + result.nsu);
    refundingUnregistered.current = true;
    let refunded = false;
    try {
      refunded = await refunds.refund(refundArgumentsOfResult(result));
    } finally {
      refundingUnregistered.current = false;
    }
    // The failure screen says whether the money went back; a refund error stays up over it.
    const reason = refunded ? "cardRefunded" : "cardNotRegistered";
    if (mounted.current) navigator.navigate(PAYMENT_FAIL_PATH, failArguments(reason));
  };

  /** The backend took the payment but cannot use this card: refund it and take it off the order. */
  const refuseCard = async (credit: boolean): Promise<void> => {
    await navigator.showDialog<void>(
      (close) => (
        <CardRefusalDialog text={credit ? CREDIT_REFUSAL_TEXT : DEBIT_REFUSAL_TEXT} onOk={() => close()} />
      ),
      { blur: true },
    ).result;
    const line = sales.order.pagamentos.at(-1);
    if (!line) return;
    const transaction = refundArgumentsOf(line);
    // A refund that failed leaves the line (and the customer) here, told so by the flow.
    if (transaction && !(await refunds.refund(transaction))) return;
    loader.showLoader();
    const order = await refunds.removePayment(line).finally(() => loader.hideLoader());
    if (!order) {
      // Refunded but still on the order: the failure screen lets the customer remove it or retry.
      replaceWith(PAYMENT_FAIL_PATH, failArguments("cardRefunded"));
      return;
    }
    if (order.pagamentos.length === 0) {
      loader.showLoader();
      const cancelled = await sales.cancelOrder().catch((error: unknown): Outcome<string> => {
        logger.error("Erro ao cancelar o pedido após o estorno.", error);
        return failed(undefined);
      });
      loader.hideLoader();
      if (!cancelled.ok)
        logger.error("Pedido não cancelado após o estorno: " + (cancelled.failure.message ?? ""));
      navigator.navigate("/home");
      return;
    }
    // Earlier payments stay: the customer pays the rest with another method.
    replaceWith("/sales/payment/multiple-payments");
  };

  /** The order is fully paid by this payment: close and print it. */
  const finish = async (): Promise<void> => {
    loader.showLoader();
    const outcome = await sales.finalizeOrder().catch((error: unknown): Outcome<string> => {
      logger.error("Erro ao finalizar pedido.", error);
      return failed(undefined);
    });
    loader.hideLoader();
    if (!outcome.ok) {
      replaceWith(PAYMENT_FAIL_PATH, failArguments("finalization"));
      return;
    }
    if (sales.total !== sales.totalPayments && sales.isMultiplePayments) {
      MessageSnackBar.showSuccess(PROCESSED_TEXT, SUCCESS_TITLE);
      if (isShown()) navigator.pop();
      return;
    }
    replaceWith("/sales/payment/payment-sucess");
  };

  const cancelPayment = async (): Promise<void> => {
    setCancelHidden(true);
    MessageSnackBar.showSuccess(CANCELING_TEXT, SUCCESS_TITLE);
    payment.cancelRequested = true;
    clock.clearTimeout(redrawTimer.current);
    redrawTimer.current = clock.setTimeout(() => {
      if (mounted.current) setCancelHidden(false);
    }, CANCEL_REDRAW_MS);
    try {
      await payment.cancelTransactionCard();
    } catch (error) {
      logger.error("Erro ao cancelar pagamento com cartão.", error);
      payment.cancelRequested = false;
      MessageSnackBar.showError(CANCEL_FAILED_TEXT);
      if (mounted.current) setCancelHidden(false);
    }
  };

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
