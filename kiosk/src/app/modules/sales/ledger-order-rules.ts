import { logger } from "../../shared/services/logger";
import type { PaymentLedger, PaymentReconciler } from "../core";
import type { SalesControllerDeps } from "./presenter/controllers/sales-controller";

type LedgerOrderRules = Pick<
  SalesControllerDeps,
  "moneyMoving" | "refundedLineOpen" | "finalizeSent" | "finalizeAnswered" | "followSettledOrders"
>;

/**
 * What the sales controller asks the payment ledger of an order. The ledger is asked for on each
 * call, and the reconciler awaited: they come with the money code, which may arrive after the
 * controller is made.
 */
export function ledgerOrderRules(
  ledger: () => PaymentLedger,
  reconciler: () => Promise<PaymentReconciler>,
): LedgerOrderRules {
  const entriesOf = async (orderCode: number) =>
    (await ledger().snapshot()).entries.filter((entry) => entry.orderCode === orderCode);
  return {
    moneyMoving: async (orderCode) => (await entriesOf(orderCode)).length > 0,
    refundedLineOpen: async (orderCode) =>
      (await entriesOf(orderCode)).some((entry) => entry.state === "refunded"),
    finalizeSent: (orderCode) => ledger().finalizeSent(orderCode),
    finalizeAnswered: (orderCode) => ledger().finalizeAnswered(orderCode),
    followSettledOrders: (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      reconciler().then(
        (settling) => {
          if (!stopped) stop = settling.onOrderSettled(listener);
        },
        (error: unknown) => logger.error("Pedidos acertados pelo diário não acompanhados.", error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
