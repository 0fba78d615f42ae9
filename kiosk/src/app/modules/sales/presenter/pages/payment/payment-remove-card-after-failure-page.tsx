import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useEntrySignal, useNavigator, useService } from "../../../../../navigation/hooks";
import { clock, type TimerHandle } from "../../../../../platform/clock";
import { useLoader } from "../../../../../shared/components/loader";
import type { OrderPaymentModel } from "../../../domain/models/order-payment-model";
import { CardRefundFlow } from "../../controllers/card-refund-flow";
import { SalesController } from "../../controllers/sales-controller";
import { PaymentLinesList } from "../../widgets/payment-lines-list";
import { showRemovePaymentDialog } from "../../widgets/remove-payment-dialog";

import "./payment-pages.css";
import { paths } from "../../../../../routes";

/** Pause between the last removal and the return to the attract screen. */
export const RETURN_HOME_DELAY_MS = 900;

/**
 * Lists the order's payments so the customer can give them back one by one (card lines refunded
 * on the pinpad first); once the last is gone the order is cancelled and the service ends.
 * Neither watched by the idle timer nor replaced while offline: a refund must be able to finish.
 */
export const PaymentRemoveCardAfterFailurePage = observer(function PaymentRemoveCardAfterFailurePage() {
  const navigator = useNavigator();
  const sales = useService(SalesController);
  const refunds = useService(CardRefundFlow);
  const loader = useLoader();
  const signal = useEntrySignal();
  const busy = useRef(false);
  const homeTimer = useRef<TimerHandle | undefined>(undefined);

  useEffect(() => () => clock.clearTimeout(homeTimer.current), []);

  const remove = async (line: OrderPaymentModel): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    loader.showLoader();
    try {
      const removal = await refunds.removePayment(line);
      if (removal.kind === "failed") return;
      // A closed order is a completed sale: nothing of it is given back.
      if (removal.kind === "orderClosed") {
        if (!signal.aborted) navigator.navigate(paths.paymentSuccess);
        return;
      }
      const order = removal.order;
      if (order.pagamentos.length > 0) return;
      await refunds.cancelEmptied(order);
      // The service ends whether or not the cancel went through: nothing is left to pay back.
      homeTimer.current = clock.setTimeout(() => {
        if (!signal.aborted) navigator.navigate(paths.home);
      }, RETURN_HOME_DELAY_MS);
    } finally {
      loader.hideLoader();
      busy.current = false;
    }
  };

  const confirm = (line: OrderPaymentModel): Promise<unknown> =>
    showRemovePaymentDialog(navigator, line, () => remove(line)).result;

  return (
    <div className="pm-page" data-screen="PaymentRemoveCardAfterFailurePage">
      <h1 className="pm-page__title">Estornar pagamentos por cartão</h1>
      <PaymentLinesList payments={sales.order.pagamentos} onRemove={confirm} />
    </div>
  );
});
