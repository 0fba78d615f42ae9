// The only door of diagnostics and telemetry to the payment records: re-pointed here when the
// journal's successor offers open entries and events of its own.
import type { JournalEntry } from "./journal-entry";
import type { PaymentJournal } from "./payment-journal";
import { MAX_REFUND_ATTEMPTS } from "./payment-reconciler";

export type OpenPaymentState = "begun" | "approved" | "refund due" | "needs staff";

/** An entry still open, as staff and the fleet see it: never an NSU, an authorisation or card data. */
export interface OpenPaymentEntry {
  readonly orderCode: number;
  readonly method: string;
  /** Reais. */
  readonly amount: number;
  readonly state: OpenPaymentState;
  readonly refundAttempts: number;
}

export interface PaymentEvent {
  readonly kind: "approved" | "registered" | "refunded" | "needs staff";
  readonly method: string;
  /** Reais. */
  readonly amount: number;
}

function stateOf(entry: JournalEntry): OpenPaymentState {
  if (!entry.approval) return "begun";
  if (entry.refundAttempts >= MAX_REFUND_ATTEMPTS) return "needs staff";
  return entry.refundAttempts > 0 ? "refund due" : "approved";
}

/** The payment records still open, oldest first. */
export async function openPaymentEntries(journal: PaymentJournal): Promise<OpenPaymentEntry[]> {
  const { entries } = await journal.snapshot();
  return entries.map((entry) => ({
    orderCode: entry.orderCode,
    method: entry.method,
    amount: entry.approval?.amount ?? entry.amount,
    state: stateOf(entry),
    refundAttempts: entry.refundAttempts,
  }));
}

/** Approvals, registrations, refunds, and an entry that needs staff once its refunds ran out. */
export function subscribePaymentEvents(
  journal: PaymentJournal,
  listener: (event: PaymentEvent) => void,
): () => void {
  return journal.subscribe(({ kind, method, amount, refundAttempts }) => {
    if (kind !== "refund failed") listener({ kind, method, amount });
    else if (refundAttempts === MAX_REFUND_ATTEMPTS) listener({ kind: "needs staff", method, amount });
  });
}
