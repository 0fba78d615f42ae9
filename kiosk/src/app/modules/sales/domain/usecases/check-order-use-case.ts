/*
 * Looks an order up by its code through the sale repository and passes the outcome on without
 * inspecting it.
 */
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { ISaleRepository } from "../repositories/i-sale-repository";

export class CheckOrderUseCase {
  constructor(private readonly repository: ISaleRepository) {}

  call(codigoPedido: number): Promise<Outcome<JsonMap>> {
    return this.repository.checkOrder(codigoPedido);
  }
}
