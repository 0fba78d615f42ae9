/*
 * Shows the simulated pinpad and lets the tester steer it. Each state read from the control API
 * goes through renderTerminal, which rewrites the screen, the button states, the outcome plan and
 * both tables. The controls do not touch the display themselves: they send a PUT and then run the
 * refresh they were given, so what is shown is what the sandbox holds. Approve, decline and cancel
 * are only enabled here; their clicks are handled by the page's main script.
 */
import { act, api } from "./control-api.js";
import { byId, cell, money } from "./page-parts.js";

// The pinpad: its screen, what it waits for, the outcomes it plays and its transactions.

interface Plan {
  /**
   * The outcome for the next "remaining" operations; null when the default applies at once.
   */
  next: string | null;
  remaining: number;
  default: string;
}

interface Pending {
  kind: string;
  /**
   * Null for an operation without an amount; 0 is an amount and is shown.
   */
  amountCents: number | null;
  installments: number;
  awaiting: string;
  dialog?: { title: string; list: { display: string }[] } | null;
}

export interface TerminalState {
  connected: boolean;
  printerFailing: boolean;
  message: string;
  messageMs: number;
  pending: Pending | null;
  paymentOutcome: Plan;
  refundOutcome: Plan;
  transactions: {
    id: number;
    kind: string;
    installments: number;
    amountCents: number;
    isPay: string | null;
    nsu: string;
    brand: { nome: string };
    brandRegistered: boolean;
    refunded: boolean;
  }[];
  refunds: {
    nsu: string;
    amountCents: number;
    date: string;
    result: string | null;
    reason?: string | null;
  }[];
}

const KIND: Record<string, string> = {
  credit: "credit card",
  debit: "debit card",
  refund: "refund",
  authenticate: "authentication",
};

/**
 * The waiting text depends on "awaiting"; a selection without its dialog falls through to
 * "running", as there are no options to list.
 */
function waitingText(pending: Pending): string {
  if (pending.awaiting === "press") return "waiting for a button (PIN entry)";
  if (pending.awaiting === "card") return "waiting for a card that never comes: cancel it from the kiosk";
  if (pending.awaiting === "selection" && pending.dialog) {
    const options = pending.dialog.list.map((option) => option.display).join(" / ");
    return `waiting for the kiosk's choice: ${pending.dialog.title} (${options})`;
  }
  return "running";
}

function planText(plan: Plan): string {
  // With next "declined", remaining 2 and default "approved" this reads "declined for 2 more, then
  // approved".
  return (plan.next ? `${plan.next} for ${plan.remaining} more, then ` : "") + plan.default;
}

function pendingText(pending: Pending | null): string {
  if (!pending) return "idle";
  // A kind without an entry in KIND is shown by its raw name. A credit operation of 12345 cents in
  // 3 installments that awaits a press reads "credit card R$ 123,45 in 3x · waiting for a button
  // (PIN entry)".
  let line = KIND[pending.kind] ?? pending.kind;
  if (pending.amountCents !== null) line += ` ${money(pending.amountCents)}`;
  if (pending.installments > 1) line += ` in ${pending.installments}x`;
  return `${line} · ${waitingText(pending)}`;
}

export function renderTerminal(state: TerminalState): void {
  const bridge = byId("bridge");
  bridge.textContent = state.connected ? "kiosk connected" : "no kiosk connected";
  bridge.classList.toggle("on", state.connected);
  // The checkbox sits among the store's switches and the printer panel sends its changes, but its
  // value arrives with the terminal state.
  byId<HTMLInputElement>("printer-failing").checked = state.printerFailing;
  byId("pinpad-screen").textContent = state.message;
  byId("pinpad-pending").textContent = pendingText(state.pending);
  for (const button of document.querySelectorAll<HTMLButtonElement>("[data-press]")) {
    // A press means something only while an operation waits for one; otherwise the buttons stay
    // disabled.
    button.disabled = !state.pending || state.pending.awaiting !== "press";
  }
  const delay = byId<HTMLInputElement>("delay");
  // A refresh can arrive while someone is typing a new delay, so the field is left alone as long
  // as it has the focus.
  if (document.activeElement !== delay) delay.value = String(state.messageMs);
  byId("plan").textContent =
    `payments: ${planText(state.paymentOutcome)} · refunds: ${planText(state.refundOutcome)}`;

  // The last 20 entries, newest first; slice copies, so the state's own order is kept.
  const transactions = state.transactions
    .slice(-20)
    .reverse()
    .map((tx) => {
      const row = document.createElement("tr");
      cell(row, tx.id);
      cell(row, tx.kind + (tx.installments > 1 ? ` ${tx.installments}x` : ""));
      cell(row, money(tx.amountCents));
      // Null means the payment has not ended yet. The NSU in the next cell is held back until the
      // result is "success".
      cell(row, tx.isPay === null ? "running" : tx.isPay);
      cell(row, tx.isPay === "success" ? tx.nsu : "");
      cell(row, tx.brand.nome + (tx.brandRegistered ? "" : " (not registered)"));
      cell(row, tx.refunded ? "refunded" : "");
      return row;
    });
  byId("transactions").replaceChildren(...transactions);
  const refunds = state.refunds
    .slice(-20)
    .reverse()
    .map((refund) => {
      const row = document.createElement("tr");
      cell(row, refund.nsu);
      cell(row, money(refund.amountCents));
      cell(row, refund.date);
      // The reason is added only to a finished refund that has one.
      cell(
        row,
        refund.result === null ? "running" : refund.result + (refund.reason ? ` · ${refund.reason}` : ""),
      );
      return row;
    });
  byId("refunds").replaceChildren(...refunds);
}

/** The outcome and delay controls; each change reads the pinpad's state back. */
export function wirePinpad(refresh: () => Promise<void>): void {
  const value = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id).value;
  // The three steps run in order: change, read back, success line. A refused change skips the
  // other two.
  const put = (path: string, body: unknown, done: string): void =>
    act(api("PUT", path, body).then(refresh), done);
  byId("set-next").addEventListener("click", () =>
    put(
      "/__sandbox/terminal/next-outcome",
      { outcome: value("next-outcome"), count: Number(value("next-count")) || 1 },
      "next payment outcome set",
    ),
  );
  byId("set-default").addEventListener("click", () =>
    put(
      "/__sandbox/terminal/default-outcome",
      { outcome: value("default-outcome") },
      "default payment outcome set",
    ),
  );
  byId("set-refund").addEventListener("click", () =>
    put(
      "/__sandbox/terminal/refund-outcome",
      { outcome: value("refund-outcome") },
      "next refund outcome set",
    ),
  );
  byId("set-delay").addEventListener("click", () =>
    put("/__sandbox/terminal/delays", { messageMs: Number(value("delay")) }, "message delay set"),
  );
}
