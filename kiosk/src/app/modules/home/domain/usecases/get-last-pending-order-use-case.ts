/*
 * Asks the home repository for a store's last unfinished order and passes the outcome on without
 * looking at it.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";
import type { HomeRepository } from "../repositories/home-repository";

export class GetLastPendingOrderUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(codigoFilial: string): Promise<Outcome<OrderModel>> {
    return this.repository.getLastPendingOrder(codigoFilial);
  }
}
