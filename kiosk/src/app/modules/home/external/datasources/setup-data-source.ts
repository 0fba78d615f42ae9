import { token } from "../../../../navigation/service-key";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";

/** Backend requests of the setup screen; they raise HTTP and transport errors to the caller. */
export interface SetupDataSource {
  /** Logs in at `url` (ending in "/") and answers the access token. */
  autenticar(url: string, user: string, password: string): Promise<Outcome<string>>;
  /** The "data" object of the kiosk configuration. */
  getConfiguracao(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<JsonMap>>;
  /** The "data" object of the store's style. */
  getEstilo(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<JsonMap>>;
  /** The picture at an absolute URL as standard base64 text; one `checkBrandingImage` refuses raises `ImageRefusedError`. */
  downloadImage(url: string): Promise<Outcome<string>>;
}

export const SETUP_DATA_SOURCE = token<SetupDataSource>("SetupDataSource");
