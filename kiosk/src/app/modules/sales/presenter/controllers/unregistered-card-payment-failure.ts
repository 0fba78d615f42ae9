import { Failure } from "../../../../shared/utils/outcome";
import type { PaymentResultModel } from "../../domain/models/payment-result-model";

/**
 * A card transaction the pinpad approved but the order does not carry once its registration could
 * no longer land: the money is taken, so it must be refunded (its ledger entry is due for it)
 * instead of moving on. `unknown`: the order could not even be read; the reconciler decides later.
 */
export class UnregisteredCardPaymentFailure extends Failure {
  constructor(
    readonly result: PaymentResultModel,
    message?: string,
    readonly entryId?: string,
    readonly unknown = false,
  ) {
    super(message);
  }
}
