import { Failure } from "../../../../shared/utils/outcome";
import type { PaymentResultModel } from "../../infra/models/payment-result-model";

/**
 * A card transaction the pinpad approved but the order does not carry: the money is taken, so
 * the screen must refund it (`result` holds its NSU, amount and date) instead of moving on.
 */
export class UnregisteredCardPaymentFailure extends Failure {
  constructor(
    readonly result: PaymentResultModel,
    message?: string,
  ) {
    super(message);
  }
}
