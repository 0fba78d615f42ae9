import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useEntrySignal, useNavigator, useRouteArgument, useService } from "../../../../../navigation/hooks";
import type { DialogHandle } from "../../../../../navigation/navigator";
import { clock, type TimerHandle } from "../../../../../platform/clock";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import type { PinpadConversation, PinpadOption } from "../../../../core";
import { CardRefundFlow, type CardRefundArguments } from "../../controllers/card-refund-flow";
import { PaymentController } from "../../controllers/payment-controller";
import { PinpadOptionDialog } from "../../widgets/pinpad-option-dialog";
import { PINPAD_ANSWER_DELAY_MS } from "./payment-insert-card-page";
import "./payment-card-pages.css";
import { paths } from "../../../../../routes";

/** The pause before the refund starts, so the screen is seen before the pinpad talks. */
export const REFUND_START_DELAY_MS = 2_000;

/**
 * Refunds one approved card transaction on the pinpad; the customer follows the pinpad and
 * answers its questions here. Pops itself with "success" or "failure".
 */
export const PaymentCancelTransactionCardPage = observer(function PaymentCancelTransactionCardPage() {
  const argument = useRouteArgument<CardRefundArguments>();
  const navigator = useNavigator();
  const payment = useService(PaymentController);
  const refunds = useService(CardRefundFlow);
  const signal = useEntrySignal();
  const [message, setMessage] = useState("Por favor, aguarde!");

  useEffect(() => {
    payment.cancelRequested = false;
    let question: DialogHandle<PinpadOption> | undefined;

    // The customer answers the pinpad's questions here while the ledger gives the money back.
    const conversation: PinpadConversation = {
      holdAnswerMs: PINPAD_ANSWER_DELAY_MS,
      onMessage: (text) => {
        logger.debug("Mensagem[F-PINPAD]: " + text);
        if (!signal.aborted) setMessage(text);
      },
      answer: async (asked) => {
        logger.debug("title: " + asked.title);
        logger.debug("list: " + (asked.list[0]?.display ?? ""));
        if (asked.list.length === 0 || signal.aborted) return undefined;
        question?.close();
        const handle = navigator.showDialog<PinpadOption>(
          (close) => <PinpadOptionDialog question={asked} onSelected={(option) => close(option)} />,
          // The pinpad waits for an answer to every question: only a choice closes it.
          { barrierDismissible: false },
        );
        question = handle;
        return handle.result;
      },
    };

    /** Pops this screen with the outcome, once any dialog left above it is gone. */
    const finishWith = (result: "success" | "failure"): void => {
      question?.close();
      if (signal.aborted || navigator.currentPath !== paths.cancelCardTransaction) return;
      while (navigator.stack.length > 0 && navigator.stack[navigator.stack.length - 1].kind === "dialog")
        navigator.pop();
      navigator.pop(result);
    };

    const entryId = refunds.refundableEntry(argument);
    if (entryId === undefined) {
      finishWith("failure");
      return;
    }

    const start = (): void => {
      refunds
        .refundEntry(entryId, conversation)
        .then((refunded) => finishWith(refunded ? "success" : "failure"))
        .catch((error: unknown) => {
          logger.error("Erro ao cancelar pagamento.", error);
          finishWith("failure");
        });
    };

    const startTimer: TimerHandle = clock.setTimeout(start, REFUND_START_DELAY_MS);
    return () => {
      clock.clearTimeout(startTimer);
      question?.close();
    };
    // Runs once per screen: one refund per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <CounterTimeOutComponent resetOnTouch>
      <ConnectivityGate>
        <div className="pc-page" data-screen="PaymentCancelTransactionCardPage">
          <header className="pc-header">
            <h1 className="pc-header__title">Cancelar pagamento</h1>
          </header>
          <div className="pc-page__body">
            <p className="pc-page__instructions">Siga as instruções no pinpad</p>
            <p className="pc-refund__message" role="status">
              {message}
            </p>
          </div>
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});
