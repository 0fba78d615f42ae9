/*
 * Starts a sale; its parameters come in a different order from startSale's, so the four values are
 * rearranged here, with barcode and seller code moving to the front.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../models/order-model";
import type { ISaleRepository } from "../repositories/i-sale-repository";

export class StartUseCase {
  constructor(private readonly repository: ISaleRepository) {}

  call(
    cpfNota: string,
    cpfCliente: string | undefined,
    barcode: string,
    sellerCode: string,
  ): Promise<Outcome<OrderModel>> {
    return this.repository.startSale(barcode, sellerCode, cpfCliente, cpfNota);
  }
}
