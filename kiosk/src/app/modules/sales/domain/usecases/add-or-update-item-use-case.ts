/*
 * Passes the scanned barcode and the order code to the sale repository and returns its outcome,
 * the updated order, unchanged.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../models/order-model";
import type { ISaleRepository } from "../repositories/i-sale-repository";

export class AddOrUpdateItemUseCase {
  constructor(private readonly repository: ISaleRepository) {}

  call(codigoDeBarras: string, codigoPedido: number): Promise<Outcome<OrderModel>> {
    return this.repository.addOrUpdateItemToCart(codigoDeBarras, codigoPedido);
  }
}
