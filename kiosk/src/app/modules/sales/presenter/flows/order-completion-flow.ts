import { logger } from "../../../../shared/services/logger";
import { failed, type Outcome } from "../../../../shared/utils/outcome";
import { remainingAmount } from "../widgets/resume-sale-component";
import { isAssembling } from "../../../core";
import type { SalesController } from "../controllers/sales-controller";

/** What the failure screen learns from re-reading the order. */
export type OrderCheck =
  /** Closed on the backend: a completed sale (vouchers reprinted); on to the success path. */
  | { readonly kind: "closed" }
  | { readonly kind: "open" }
  /** The order could not be read: the screen stays as drawn. */
  | { readonly kind: "unknown" };

/** What "TENTAR NOVAMENTE" comes to. */
export type RetryResult =
  | { readonly kind: "finalized" }
  /** Something is left to pay: the customer chooses a method for it. */
  | { readonly kind: "payRemaining"; readonly multiple: boolean }
  | { readonly kind: "failed"; readonly message: string | undefined };

/**
 * The end of an order after a payment or finishing error: a closed order is a completed sale, and
 * an order with nothing left to pay is finalised again rather than paid again.
 */
export class OrderCompletionFlow {
  constructor(private readonly sales: SalesController) {}

  async check(): Promise<OrderCheck> {
    const outcome = await this.sales.checkOrder().catch((error: unknown): Outcome<never> => {
      logger.error("Erro ao reler o pedido na tela de falha.", error);
      return failed(undefined);
    });
    if (!outcome.ok) {
      logger.info("Pedido não relido na tela de falha: " + (outcome.failure.message ?? ""));
      return { kind: "unknown" };
    }
    this.sales.setOrder(outcome.value);
    if (isAssembling(outcome.value)) return { kind: "open" };
    const printed = await this.sales.printReceipts().catch((): Outcome<string> => failed(undefined));
    if (!printed.ok) logger.error("Comprovantes não reimpressos: " + (printed.failure.message ?? ""));
    return { kind: "closed" };
  }

  /** Nothing left to pay: finalise again; otherwise pay the rest. */
  async retry(): Promise<RetryResult> {
    if (!remainingAmount(this.sales.total, this.sales.totalPayments).eq(0) || this.sales.totalPayments === 0)
      return { kind: "payRemaining", multiple: this.sales.isMultiplePayments };
    const outcome = await this.sales.finalizeOrder().catch((error: unknown): Outcome<string> => {
      logger.error("Erro ao finalizar pedido novamente.", error);
      return failed(undefined);
    });
    if (outcome.ok) return { kind: "finalized" };
    // The finalise may have closed the order without answering: the order says.
    const check = await this.check();
    if (check.kind === "closed") return { kind: "finalized" };
    return { kind: "failed", message: outcome.failure.message };
  }
}
