import { token } from "../../../../navigation/service-key";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";

/** Backend requests of the attract screen; every error becomes a `Failure`. */
export interface HomeDataSource {
  /** Whether the terminal's cash register is open. */
  getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>>;
  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>>;
}

export const HOME_DATA_SOURCE = token<HomeDataSource>("HomeDataSource");
