import { token } from "../../../../navigation/service-key";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";

/**
 * Backend requests of the setup, attract and settings screens. The setup requests
 * (login, configuration, style, image) raise HTTP and transport errors to the caller;
 * the attract-screen requests turn every error into a `Failure`.
 */
export interface HomeDataSource {
  /** Logs in at `url` (ending in "/") and answers the access token. */
  autenticar(url: string, user: string, password: string): Promise<Outcome<string>>;
  /** The "data" object of the kiosk configuration. */
  getConfiguracao(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<JsonMap>>;
  /** The "data" object of the store's style. */
  getEstilo(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<JsonMap>>;
  /** The picture at an absolute URL as standard base64 text; one `checkBrandingImage` refuses raises `ImageRefusedError`. */
  downloadImage(url: string): Promise<Outcome<string>>;
  /** Whether the terminal's cash register is open. */
  getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>>;
  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>>;
}

export const HOME_DATA_SOURCE = token<HomeDataSource>("HomeDataSource");
