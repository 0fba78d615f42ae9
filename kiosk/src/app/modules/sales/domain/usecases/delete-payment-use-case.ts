/*
 * Takes the order and payment codes as named fields, then passes them positionally to the payment
 * repository, order first, and returns its outcome.
 */
import type { OrderModel } from "../models/order-model";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { PaymentRepository } from "../repositories/payment-repository";

export class DeletePaymentUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  call({
    codigoPedido,
    codigoPagamento,
  }: {
    codigoPedido: number;
    codigoPagamento: string;
  }): Promise<Outcome<OrderModel>> {
    return this.repository.deletePayment(codigoPedido, codigoPagamento);
  }
}
