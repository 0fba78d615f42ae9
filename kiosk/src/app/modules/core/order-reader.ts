import { logger } from "../../shared/services/logger";
import type { CheckOrderUseCase, OrderModel } from "../sales";

/** Reads an order from the backend for the flows that run outside a customer's screens. */
export class OrderReader {
  constructor(private readonly checkOrder: CheckOrderUseCase) {}

  /** The order as the backend has it now; nothing when it could not be read (logged). */
  async read(orderCode: number): Promise<OrderModel | undefined> {
    try {
      const outcome = await this.checkOrder.call(orderCode);
      if (outcome.ok) return outcome.value;
      logger.error(`Pedido ${orderCode} não lido: ${outcome.failure.message ?? ""}`);
    } catch (error) {
      logger.error(`Pedido ${orderCode} não lido.`, error);
    }
    return undefined;
  }
}
