import type { Outcome } from "../../../../shared/utils/outcome";
import type { HomeRepository } from "../repositories/home-repository";
import type { TotemConfigModel } from "../../../../data/totem-config-model";

export class GetTotemConfigUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<TotemConfigModel>> {
    return this.repository.getTotemConfig(url, accessToken, codigoFilial);
  }
}
