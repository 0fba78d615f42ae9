import Big from "big.js";
import { observer } from "mobx-react-lite";
import type { SalesController } from "../controllers/sales-controller";
import { formatCurrency } from "../../../../shared/utils/currency";
import "./resume-sale-component.css";

export interface ResumeSaleComponentProps {
  readonly controller: SalesController;
  /** Replaces the controller's `isMultiplePayments` when deciding the mode. */
  readonly isMultiplePayments?: boolean;
  /** The amount being paid now. */
  readonly paymentValue?: number;
  /** Always the order summary (items, benefit, discounts, total). */
  readonly showSummary: boolean;
}

/** An amount as the customer sees it: two decimals, read back exactly. */
function cents(value: number): Big {
  return new Big(value.toFixed(2));
}

/** What is left to pay after the payments and the amount being paid, to the centavo; negative when overpaid. */
export function remainingAmount(total: number, totalPayments: number, paymentValue = 0): Big {
  return cents(total).minus(cents(totalPayments)).minus(cents(paymentValue));
}

function Column({
  caption,
  value,
  className,
  note,
  live = false,
}: {
  caption: string;
  value: string;
  className?: string;
  /** Read out when it changes (the total, what is left to pay). */
  live?: boolean;
  /** A word under the value, so what its colour says is said in words too. */
  note?: string;
}) {
  return (
    <div className="rs-panel__column" aria-live={live ? "polite" : undefined} aria-atomic={live || undefined}>
      <span className="rs-panel__caption">{caption}</span>
      <span className={className ? `rs-panel__value ${className}` : "rs-panel__value"}>{value}</span>
      {note !== undefined && <span className={`rs-panel__note ${className ?? ""}`}>{note}</span>}
    </div>
  );
}

/** The words that go with the remaining amount's colour. */
export const SETTLED_NOTE = "✓ Quitado";
export const DUE_NOTE = "Falta pagar";
export const OVERPAID_NOTE = "Acima do total";

/** The order's figures: its summary, or what the payments leave to pay. */
export const ResumeSaleComponent = observer(function ResumeSaleComponent(props: ResumeSaleComponentProps) {
  const { controller, isMultiplePayments, paymentValue, showSummary } = props;
  const multiple = isMultiplePayments ?? controller.isMultiplePayments;
  const paymentMode = !showSummary && (paymentValue === 0 ? multiple : true);

  if (!paymentMode) {
    return (
      <div className="rs-panel" data-mode="summary">
        <Column caption="Itens" value={String(controller.itemAmount)} />
        <Column caption="Benefício aplicado?" value="Não" />
        <Column caption="Descontos" value={formatCurrency(controller.descontoTotal)} />
        <Column
          caption="Total"
          value={formatCurrency(controller.total)}
          className="rs-panel__value--bold"
          live
        />
      </div>
    );
  }

  const remaining = remainingAmount(controller.total, controller.totalPayments, paymentValue);
  const settled = remaining.eq(0);
  return (
    <div className="rs-panel" data-mode="payment">
      <Column caption="Itens" value={String(controller.itemAmount)} />
      <Column caption="Total" value={formatCurrency(controller.total)} />
      {paymentValue !== undefined && paymentValue !== 0 && (
        <Column caption="Pagamento" value={formatCurrency(paymentValue)} />
      )}
      <Column
        caption="Valor Restante"
        value={formatCurrency(remaining.toNumber())}
        className={settled ? "rs-panel__value--settled" : "rs-panel__value--due"}
        note={settled ? SETTLED_NOTE : remaining.gt(0) ? DUE_NOTE : OVERPAID_NOTE}
        live
      />
    </div>
  );
});
