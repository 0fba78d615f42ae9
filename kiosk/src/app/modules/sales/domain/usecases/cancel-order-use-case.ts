/*
 * Cancels an order through the sale repository; success yields receipt documents rather than an
 * order, so the caller can print them.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { ReceiptDocumentsModel } from "../models/receipt-documents-model";
import type { ISaleRepository } from "../repositories/i-sale-repository";

export class CancelOrderUseCase {
  constructor(private readonly repository: ISaleRepository) {}

  call(codigoPedido: number): Promise<Outcome<ReceiptDocumentsModel>> {
    return this.repository.cancelOrder(codigoPedido);
  }
}
