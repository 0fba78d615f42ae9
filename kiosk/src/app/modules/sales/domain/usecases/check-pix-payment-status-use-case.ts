/*
 * Asks the payment repository once for the state of a PIX charge; repeating the question until it
 * is paid is the caller's job.
 */
import type { CheckPixPaymentModel } from "../models/check-pix-payment-model";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { PaymentRepository } from "../repositories/payment-repository";

export class CheckPixPaymentStatusUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  call(paymentId: string): Promise<Outcome<CheckPixPaymentModel>> {
    return this.repository.checkPixPaymentStatus(paymentId);
  }
}
