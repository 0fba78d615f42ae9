// The one door of diagnostics and telemetry to the payment records.
import type { OpenEntryView, PaymentLedger } from "./payment-ledger";

/** An entry still open, as staff and the fleet see it: never an NSU, an authorisation or card data. */
export type OpenPaymentEntry = OpenEntryView;

export interface PaymentEvent {
  readonly kind: "approved" | "registered" | "refunded" | "needs staff";
  readonly method: string;
  /** Reais. */
  readonly amount: number;
}

/** The payment records still open, oldest first. */
export function openPaymentEntries(ledger: PaymentLedger): Promise<OpenPaymentEntry[]> {
  return ledger.openEntries();
}

/** Approvals, registrations, refunds, and an entry left for staff. */
export function subscribePaymentEvents(
  ledger: PaymentLedger,
  listener: (event: PaymentEvent) => void,
): () => void {
  return ledger.subscribe(({ kind, method, amount }) =>
    listener({ kind: kind === "needsStaff" ? "needs staff" : kind, method, amount }),
  );
}
