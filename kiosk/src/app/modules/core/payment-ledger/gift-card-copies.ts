import { logger } from "../../../shared/services/logger";
import { failed, type Outcome } from "../../../shared/utils/outcome";
import type { OrderModel } from "../../sales";
import { newGiftCardLinesOf } from "./money-rules";

/** What taking copies off an order needs of the backend. */
export interface GiftCardCopyBackend {
  /** The order as the backend has it now; nothing when it could not be read. */
  readOrder(orderCode: number): Promise<OrderModel | undefined>;
  removeLine(orderCode: number, codigoPagamento: string): Promise<Outcome<OrderModel>>;
}

/**
 * One gift-card payment sent, more than one line taken: a connection closed before its answer is
 * sent again by the browser itself, and the backend has no way to tell the copy. The oldest new
 * line is the payment; the copies go back. Answers the order afterwards (re-read when a removal
 * failed) and whether a copy is still on it.
 */
export async function removeGiftCardCopies(
  backend: GiftCardCopyBackend,
  orderCode: number,
  order: OrderModel,
  amount: number,
  knownLines: ReadonlySet<string>,
): Promise<{ readonly order: OrderModel; readonly copyLeft: boolean }> {
  for (const copy of newGiftCardLinesOf(order, amount, knownLines).slice(1)) {
    logger.error(
      `Pagamento com cartão presente em duplicidade no pedido: removendo ${copy.codigoPagamento}.`,
    );
    const removed = await backend
      .removeLine(orderCode, copy.codigoPagamento)
      .catch((error: unknown): Outcome<OrderModel> => {
        logger.error("Erro ao remover o pagamento duplicado.", error);
        return failed(undefined);
      });
    if (!removed.ok) {
      const after = (await backend.readOrder(orderCode)) ?? order;
      return { order: after, copyLeft: newGiftCardLinesOf(after, amount, knownLines).length > 1 };
    }
    order = removed.value;
  }
  return { order, copyLeft: false };
}
