import { token } from "../../../../navigation/service-key";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";
import type { TotemConfigModel } from "../../../../data/totem-config-model";

export const STATUS_FAILURE = "Não foi possível buscar o status do caixa";

export interface HomeRepository {
  autenticar(url: string, user: string, password: string): Promise<Outcome<string>>;
  getTotemConfig(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<TotemConfigModel>>;
  downloadImage(url: string): Promise<Outcome<string>>;
  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>>;
  /** Whether the terminal's cash register is open; `STATUS_FAILURE` on any error. */
  getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>>;
}

export const HOME_REPOSITORY = token<HomeRepository>("HomeRepository");
