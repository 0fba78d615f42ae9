/*
 * Unpacks named fields into the payment repository's positional call for credit cards; there is no
 * separate amount argument, as the card result is passed whole.
 */
import type { OrderModel } from "../models/order-model";
import type { PaymentResultModel } from "../models/payment-result-model";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { PaymentRepository } from "../repositories/payment-repository";

export class PaymentCreditCardUsecase {
  constructor(private readonly repository: PaymentRepository) {}

  call({
    orderCode,
    paymentResultModel,
  }: {
    orderCode: number;
    paymentResultModel: PaymentResultModel;
  }): Promise<Outcome<OrderModel>> {
    return this.repository.paymentCreditCard(orderCode, paymentResultModel);
  }
}
