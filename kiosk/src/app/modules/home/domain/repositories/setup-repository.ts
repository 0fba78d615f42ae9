/*
 * Contract for the backend calls of the setup, each answering with an Outcome, plus the token that
 * names it as a service; getTotemConfig needs an access token beforehand.
 */
import { token } from "../../../../navigation/service-key";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { TotemConfigModel } from "../../../../data/totem-config-model";

export interface SetupRepository {
  autenticar(url: string, user: string, password: string): Promise<Outcome<string>>;
  getTotemConfig(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<TotemConfigModel>>;
  downloadImage(url: string): Promise<Outcome<string>>;
}

export const SETUP_REPOSITORY = token<SetupRepository>("SetupRepository");
