import { reaction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { useNavigator, useService } from "../../navigation/hooks";
import { clock } from "../../platform/clock";
import { CounterTimeOutController } from "./counter-time-out-controller";
import { CounterStatusEnum } from "../../shared/global/counter-status-enum";
import { GlobalContext } from "../../shared/global/global-context";
import { AccessibilityMode } from "../../shared/accessibility/accessibility-mode";
import { logger } from "../../shared/services/logger";
import { ButtonDefault } from "../../shared/components/button-default";
import "../../shared/components/service-dialogs.css";
import { paths } from "../../routes";

/** Routes of a service whose order is already paid: the timeout only returns home. */
const PAID_ROUTES: readonly string[] = [paths.evaluatingOrder, paths.paymentSuccess];

function cancelsOrder(path: string): boolean {
  return path.includes(paths.salesMount) && !PAID_ROUTES.includes(path);
}

/** "VOCÊ ESTÁ AI?": counts down, then ends the service (cancelling an open order where there is one). */
export function TimeOutDialog({ close }: { readonly close: () => void }) {
  const navigator = useNavigator();
  const timeOutController = useService(CounterTimeOutController);
  const accessibility = useService(AccessibilityMode);
  // The accessible mode gives 30 s and sounds the warning (it is also announced as the dialog opens).
  const [seconds] = useState(() => accessibility.idleWarningSeconds);
  const [secondsLeft, setSecondsLeft] = useState(seconds);

  // The latest close, so a redraw of the dialog entry never restarts the countdown.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const global = GlobalContext.instance;
    global.stopTimer();
    // A fresh idle period (a finished request, a touch) cancels the countdown: the customer is
    // back, so the dialog goes rather than stay frozen.
    const stopWatching = reaction(
      () => global.status,
      (status) => {
        if (status === CounterStatusEnum.process) closeRef.current();
      },
    );
    accessibility.alert();
    let left = seconds;
    let ticks = 0;
    const countdown = clock.setInterval(() => {
      ticks += 1;
      if (left > 0) {
        left -= 1;
        setSecondsLeft(left);
        return;
      }
      clock.clearInterval(countdown);
      stopWatching();
      if (cancelsOrder(navigator.currentPath)) {
        timeOutController
          .cancelOrder()
          .catch((error: unknown) => logger.error("Falha ao cancelar pedido automaticamente.", error));
      }
      navigator.navigate(paths.home);
    }, 1000);
    global.setTimer(countdown, () => ticks);
    return () => {
      stopWatching();
      clock.clearInterval(countdown);
    };
  }, [navigator, timeOutController, accessibility, seconds]);

  const stillHere = (): void => {
    GlobalContext.instance.resetTimer();
    close();
  };

  return (
    <div className="sv-dialog sv-dialog--framed">
      <h2 className="sv-dialog__title">VOCÊ ESTÁ AI?</h2>
      <p className="sv-dialog__text" data-countdown={secondsLeft}>
        {"Seu atendimento será encerrado em " + secondsLeft + " segundos..."}
      </p>
      <ButtonDefault text="AINDA ESTOU AQUI" onPressed={stillHere} />
    </div>
  );
}
