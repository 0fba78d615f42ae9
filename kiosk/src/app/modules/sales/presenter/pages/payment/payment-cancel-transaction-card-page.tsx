import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavigator, useRouteArgument, useService } from "../../../../../navigation/hooks";
import type { DialogHandle } from "../../../../../navigation/navigator";
import { clock, type TimerHandle } from "../../../../../platform/clock";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../../shared/services/logger";
import { MethodChannelService } from "../../../../../shared/services/method-channel-service";
import { CANCEL_CARD_TRANSACTION_PATH, type CardRefundArguments } from "../../controllers/card-refund-flow";
import { refundDateDigits } from "../../controllers/card-result-refund";
import { PaymentController } from "../../controllers/payment-controller";
import { readPinpadQuestion, type PinpadOption } from "../../controllers/pinpad-question";
import { PinpadOptionDialog } from "../../widgets/pinpad-option-dialog";
import { PINPAD_ANSWER_DELAY_MS } from "./payment-insert-card-page";
import "./payment-card-pages.css";

/** The pause before the refund starts, so the screen is seen before the pinpad talks. */
export const REFUND_START_DELAY_MS = 2_000;

/** The transaction to refund in the pinpad's terms, or undefined when the argument cannot name one. */
function refundRequest(
  argument: CardRefundArguments,
): { nsu: number; amount: number; date: string } | undefined {
  if (!/^\s*\d+\s*$/.test(argument.nsu) || !Number.isFinite(argument.amount)) return undefined;
  try {
    return {
      nsu: Number.parseInt(argument.nsu, 10),
      amount: argument.amount,
      date: refundDateDigits(argument.date),
    };
  } catch {
    return undefined;
  }
}

/**
 * Refunds one approved card transaction on the pinpad; the customer follows the pinpad and
 * answers its questions here. Pops itself with "success" or "failure".
 */
export const PaymentCancelTransactionCardPage = observer(function PaymentCancelTransactionCardPage() {
  const argument = useRouteArgument<CardRefundArguments>();
  const navigator = useNavigator();
  const payment = useService(PaymentController);
  const channel = useService(MethodChannelService);
  const [message, setMessage] = useState("Por favor, aguarde!");
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    payment.cancelRequested = false;
    let question: DialogHandle<PinpadOption> | undefined;
    let startTimer: TimerHandle | undefined;

    const answerQuestion = async (args: unknown): Promise<null> => {
      const asked = readPinpadQuestion(args);
      logger.debug("title: " + (asked?.title ?? ""));
      logger.debug("list: " + (asked?.list[0]?.display ?? ""));
      if (asked && asked.list.length > 0 && mounted.current) {
        question?.close();
        const handle = navigator.showDialog<PinpadOption>(
          (close) => <PinpadOptionDialog question={asked} onSelected={(option) => close(option)} />,
          // The pinpad waits for an answer to every question: only a choice closes it.
          { barrierDismissible: false },
        );
        question = handle;
        void handle.result.then((option) => {
          if (!option) return;
          channel
            .selectedResult(option.code, option.display)
            .catch((error: unknown) => logger.error("Erro ao responder o pinpad.", error));
        });
      } else {
        logger.error("Pergunta do pinpad ilegível.");
      }
      await clock.delay(PINPAD_ANSWER_DELAY_MS);
      return null;
    };

    const start = (): void => {
      const request = refundRequest(argument);
      if (!request) {
        logger.error("Estorno sem NSU ou data válidos.");
        finishWith("failure");
        return;
      }
      channel.setMethodCallHandler(async (method, args) => {
        if (method === "sendMessages") {
          const text = typeof args === "string" ? args : String(args ?? "");
          logger.debug("Mensagem[F-PINPAD]: " + text);
          if (mounted.current) setMessage(text);
          await clock.delay(PINPAD_ANSWER_DELAY_MS);
          return null;
        }
        if (method === "showDialog") return answerQuestion(args);
        return null;
      });
      startTimer = clock.setTimeout(() => {
        payment.cancelTransaction(request.amount, request.date, request.nsu).catch((error: unknown) => {
          logger.error("Erro ao cancelar pagamento.", error);
          finishWith("failure");
        });
      }, REFUND_START_DELAY_MS);
    };

    /** Leaves with an outcome when the controller could not. */
    const finishWith = (result: "failure"): void => {
      if (!mounted.current || navigator.currentPath !== CANCEL_CARD_TRANSACTION_PATH) return;
      question?.close();
      navigator.pop(result);
    };

    start();
    return () => {
      mounted.current = false;
      clock.clearTimeout(startTimer);
      question?.close();
      channel.setMethodCallHandler(null);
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
