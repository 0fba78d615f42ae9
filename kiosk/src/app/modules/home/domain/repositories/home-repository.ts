import { token } from "../../../../navigation/service-key";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";

export const STATUS_FAILURE = "Não foi possível buscar o status do caixa";

export interface HomeRepository {
  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>>;
  /** Whether the terminal's cash register is open; `STATUS_FAILURE` on any error. */
  getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>>;
}

export const HOME_REPOSITORY = token<HomeRepository>("HomeRepository");
