import { token } from "../../../../navigation/service-key";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales/infra/models/order-model";
import type { TotemConfigModel } from "../totem-config-model";

export interface HomeRepository {
  autenticar(url: string, user: string, password: string): Promise<Outcome<string>>;
  getTotemConfig(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<TotemConfigModel>>;
  downloadImage(url: string): Promise<Outcome<string>>;
  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>>;
}

export const HOME_REPOSITORY = token<HomeRepository>("HomeRepository");
