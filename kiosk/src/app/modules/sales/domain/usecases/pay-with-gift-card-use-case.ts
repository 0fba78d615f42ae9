/*
 * Forwards a gift card payment to the payment repository, which gets the card number before the
 * password; both are text, so a swap would still compile.
 */
import type { OrderModel } from "../models/order-model";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { PaymentRepository } from "../repositories/payment-repository";

export class PayWithGiftCardUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  call(
    orderCode: number,
    cardNumber: string,
    password: string,
    amount: number,
  ): Promise<Outcome<OrderModel>> {
    return this.repository.payWithGiftCard(orderCode, cardNumber, password, amount);
  }
}
