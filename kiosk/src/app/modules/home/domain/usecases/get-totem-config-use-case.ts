/*
 * Asks the setup repository for a store's kiosk configuration, using an access token the caller
 * must already hold, and returns the outcome untouched.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { SetupRepository } from "../repositories/setup-repository";
import type { TotemConfigModel } from "../../../../data/totem-config-model";

export class GetTotemConfigUseCase {
  constructor(private readonly repository: SetupRepository) {}

  call(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<TotemConfigModel>> {
    return this.repository.getTotemConfig(url, accessToken, codigoFilial);
  }
}
