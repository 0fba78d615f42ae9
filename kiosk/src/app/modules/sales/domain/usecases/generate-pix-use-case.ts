/*
 * Requests a PIX charge for an amount; the order code is text here, as the payment repository
 * expects for PIX.
 */
import type { PixModel } from "../models/pix-model";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { PaymentRepository } from "../repositories/payment-repository";

export class GeneratePixUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  call(orderCode: string, amount: number): Promise<Outcome<PixModel>> {
    return this.repository.generatePix(orderCode, amount);
  }
}
