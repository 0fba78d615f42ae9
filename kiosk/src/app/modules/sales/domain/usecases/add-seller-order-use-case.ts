/*
 * Hands a seller code and an order code to the sale repository; the answer stays a raw JSON map
 * for the caller to read.
 */
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { ISaleRepository } from "../repositories/i-sale-repository";

export class AddSellerOrderUseCase {
  constructor(private readonly repository: ISaleRepository) {}

  call(codigoVendedor: string, codigoPedido: number): Promise<Outcome<JsonMap>> {
    return this.repository.addSellerOrder(codigoVendedor, codigoPedido);
  }
}
