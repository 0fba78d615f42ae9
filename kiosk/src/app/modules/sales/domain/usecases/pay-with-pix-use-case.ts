/*
 * Registers a PIX payment on an order; payment id and transaction id are both text, so their order
 * must match the repository's signature.
 */
import type { OrderModel } from "../models/order-model";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { PaymentRepository } from "../repositories/payment-repository";

export class PayWithPixUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  call(
    orderCode: string,
    amount: number,
    paymentId: string,
    transactionId: string,
  ): Promise<Outcome<OrderModel>> {
    return this.repository.payWithPix(orderCode, amount, paymentId, transactionId);
  }
}
