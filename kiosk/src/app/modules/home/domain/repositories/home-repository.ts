import { token } from "../../../../navigation/service-key";
import { Failure, type Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";

export const STATUS_FAILURE = "Não foi possível buscar o status do caixa";

/**
 * The pending-order check's failure when the backend has answered it (no unfinished order, a
 * refusal, an answer that is not an order): the check is done. A failure without any answer (no
 * login could be made, no connection) leaves it to be asked again.
 */
export class NoPendingOrder extends Failure {}

export interface HomeRepository {
  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>>;
  /** Whether the terminal's cash register is open; `STATUS_FAILURE` on any error. */
  getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>>;
}

export const HOME_REPOSITORY = token<HomeRepository>("HomeRepository");
