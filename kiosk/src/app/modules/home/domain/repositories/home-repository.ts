import { token } from "../../../../navigation/service-key";
import { Failure, type Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";

export const STATUS_FAILURE = "Não foi possível buscar o status do caixa";

/**
 * The pending-order check's failure once the backend has answered the login (no unfinished order,
 * a refusal, no answer to the check itself, an answer that is not an order): the check is done. A
 * failure before that (no login could be made: the password sealed, no connection) leaves it to be
 * asked again.
 */
export class NoPendingOrder extends Failure {}

export interface HomeRepository {
  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>>;
  /** Whether the terminal's cash register is open; `STATUS_FAILURE` on any error. */
  getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>>;
}

export const HOME_REPOSITORY = token<HomeRepository>("HomeRepository");
