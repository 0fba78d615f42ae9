/*
 * Removes one item, named by its item code and not its barcode, and returns the repository's
 * outcome for the order.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../models/order-model";
import type { ISaleRepository } from "../repositories/i-sale-repository";

export class DeleteItemUseCase {
  constructor(private readonly repository: ISaleRepository) {}

  call(codigoItem: string, codigoPedido: number): Promise<Outcome<OrderModel>> {
    return this.repository.deleteItemToCart(codigoItem, codigoPedido);
  }
}
