import { logger } from "../../../../shared/services/logger";
import { describeError } from "../../../../shared/utils/describe-error";
import { failed, type Outcome } from "../../../../shared/utils/outcome";
import { retry } from "../../../../shared/utils/retry";
import { pixLineOf } from "../../../core";
import type { PaymentLedger } from "../../../core";
import type { CheckPixPaymentModel } from "../../domain/models/check-pix-payment-model";
import type { OrderModel } from "../../domain/models/order-model";
import type { PaymentController } from "../controllers/payment-controller";
import type { SalesController } from "../controllers/sales-controller";

/** A paid charge's registration is tried this many times, this far apart. */
export const PIX_REGISTER_ATTEMPTS = 3;
export const PIX_REGISTER_RETRY_MS = 3_000;

export type PixPhase = "waiting" | "registering" | "registered" | "failed" | "left";

/** What leaving the screen found: the charge may have been paid since the last poll. */
export type PixLeave =
  { readonly kind: "paid"; readonly status: CheckPixPaymentModel } | { readonly kind: "unpaid" };

/**
 * One PIX charge on screen: polled, registered exactly once when paid (the order re-read before
 * each new try: the backend may have taken an earlier one), and checked once more before the
 * customer leaves by cancel or expiry. A charge left unpaid stays in the ledger, watched by the
 * reconciler until it is paid or expires.
 */
export class PixPaymentFlow {
  phase: PixPhase = "waiting";
  private registering: Promise<Outcome<OrderModel>> | undefined;

  constructor(
    private readonly payment: PaymentController,
    private readonly sales: SalesController,
    private readonly ledger?: PaymentLedger,
  ) {}

  /** The charge's status when it is paid; nothing otherwise (a failed query too: the next poll asks). */
  async poll(): Promise<CheckPixPaymentModel | undefined> {
    if (this.phase !== "waiting") return undefined;
    try {
      const status = await this.payment.checkPixPaymentStatus();
      return status?.paymentStatus?.isPaid === true ? status : undefined;
    } catch (error) {
      logger.error("Erro ao consultar status do pix.", describeError(error));
      return undefined;
    }
  }

  /** Registers the paid charge; only the first caller gets the outcome (later ones: nothing to do). */
  registerPaid(status: CheckPixPaymentModel): Promise<Outcome<OrderModel>> | undefined {
    if (this.registering) return undefined;
    this.registering = this.register(status);
    return this.registering;
  }

  /** Before leaving by cancel or expiry: the charge is asked once more. */
  async leave(): Promise<PixLeave> {
    if (this.phase !== "waiting") return { kind: "unpaid" };
    const status = await this.poll();
    if (status) return { kind: "paid", status };
    this.abandon();
    return { kind: "unpaid" };
  }

  /** The screen is gone: whatever the charge does now is the reconciler's. */
  abandon(): void {
    if (this.phase === "waiting") this.phase = "left";
    if (this.phase !== "registering") this.payment.releasePix();
  }

  private async register(status: CheckPixPaymentModel): Promise<Outcome<OrderModel>> {
    this.phase = "registering";
    const entryId = this.payment.pixEntryId;
    const chargeId = status.paymentId ?? this.payment.generatedPix.codigoPagamento;
    if (entryId) {
      await this.ledger?.pixPaid(entryId);
      await this.ledger?.registrationSent(entryId);
    }
    const outcome = await retry(
      async (attempt): Promise<Outcome<OrderModel>> => {
        // An earlier try may have landed without its answer: the order says, and is not paid twice.
        if (attempt > 1 && chargeId !== undefined) {
          const order = await this.sales.checkOrder().catch((): Outcome<OrderModel> => failed(undefined));
          if (order.ok && pixLineOf(order.value, chargeId)) return order;
        }
        const registered = await this.payment
          .payWithPix(status)
          .catch((error: unknown): Outcome<OrderModel> => {
            logger.error("Erro ao registrar pagamento pix.", describeError(error));
            return failed(undefined);
          });
        if (!registered.ok)
          logger.error(
            `Pix pago não registrado (tentativa ${attempt} de ${PIX_REGISTER_ATTEMPTS}): ` +
              (registered.failure.message ?? ""),
          );
        return registered;
      },
      { attempts: PIX_REGISTER_ATTEMPTS, delayMs: PIX_REGISTER_RETRY_MS, done: (result) => result.ok },
    );
    if (outcome.ok) {
      this.phase = "registered";
      if (entryId) await this.ledger?.registeredOn(entryId, outcome.value);
    } else {
      this.phase = "failed";
    }
    this.payment.releasePix();
    return outcome;
  }
}
