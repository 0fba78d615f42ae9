/*
 * Unpacks order code and rating for the payment repository without a range check; a rating of -1
 * goes through as it is.
 */
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { PaymentRepository } from "../repositories/payment-repository";

export class SaveNPSUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  call({ orderCode, rating }: { orderCode: number; rating: number }): Promise<Outcome<JsonMap>> {
    return this.repository.saveNPS(orderCode, rating);
  }
}
