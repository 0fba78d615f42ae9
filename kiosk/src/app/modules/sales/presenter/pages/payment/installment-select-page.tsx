/*
 * Lists the ways to split a credit-card payment and sends the chosen one to the card screen. The
 * number of rows comes from the kiosk's stored configuration, and the labels are worked out from
 * the sale's total. The card screen receives the count together with the whole amount, not the
 * value of one instalment.
 */
import { observer } from "mobx-react-lite";
import { VornDatabaseService } from "../../../../../data/vorn-database-service";
import { useNavigator, useService } from "../../../../../navigation/hooks";
import { ButtonIconNext } from "../../../../../shared/components/button-icon-next";
import { ConnectivityGate } from "../../../../../shared/components/connectivity-gate";
import { ResumeSaleComponent } from "../../widgets/resume-sale-component";
import { CounterTimeOutComponent } from "../../../../../shared/global/counter-time-out-component";
import { formatCurrency } from "../../../../../shared/utils/currency";
import { PaymentType } from "../../../domain/entities/payment-type";
import { SalesController } from "../../controllers/sales-controller";
import { PaymentHeader } from "../../widgets/payment-header";
import "./payment-pages.css";
import { paths } from "../../../../../routes";

/** Row k of the instalment list (k from 0): every option divides the total evenly, never with interest. */
export function installmentLabel(k: number, total: number): string {
  // Row 0 is payment in one go. For a total of 100, row 1 reads 2X with 50,00 and row 3 reads 4X
  // with 25,00.
  if (k === 0) return "Á vista - " + formatCurrency(total);
  return "Parcelado " + (k + 1) + "X - " + formatCurrency(total / (k + 1)) + " s/ juros";
}

/** The credit-card instalment options, up to the store's limit. */
export const InstallmentSelectPage = observer(function InstallmentSelectPage() {
  const navigator = useNavigator();
  const sales = useService(SalesController);
  // A missing configuration, a missing limit or a negative one all become 0, which gives an empty
  // list.
  const limit = Math.max(0, useService(VornDatabaseService).getTotemConfigs()?.quantidadeParcelas ?? 0);
  const total = sales.total;

  // The division exists only in the label: choosing 4X on an order of 100 pushes 4 instalments
  // with an amount of 100. An order without a net total is sent as 0.
  const choose = (installments: number): Promise<unknown> =>
    navigator.push(paths.insertCard, {
      paymentType: PaymentType.creditCard,
      installments,
      amount: sales.order.totalLiquido ?? 0,
    });

  // Row k passes k + 1, so the counts run from 1 up to and including the limit.
  return (
    <CounterTimeOutComponent resetOnTouch>
      <ConnectivityGate>
        <div className="pm-page" data-screen="InstallmentSelectPage">
          <PaymentHeader title="Parcelamento" onBack={() => navigator.pop()} />
          <div className="pm-page__body pm-page__body--scroll">
            {Array.from({ length: limit }, (_, k) => (
              <ButtonIconNext key={k} text={installmentLabel(k, total)} onPressed={() => choose(k + 1)} />
            ))}
          </div>
          <div className="pm-page__footer">
            <ResumeSaleComponent controller={sales} showSummary />
          </div>
        </div>
      </ConnectivityGate>
    </CounterTimeOutComponent>
  );
});
