/*
 * Forwards the setup screen's backend requests to their use cases, with no checks, state or error
 * handling of its own. The caller chains the calls: the text a successful login yields goes in as
 * the access token of the configuration request, and the picture addresses to download come from
 * the configuration received.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { AutenticarUseCase } from "../../domain/usecases/autenticar-use-case";
import type { DownloadImageUsecase } from "../../domain/usecases/download-image-use-case";
import type { GetTotemConfigUseCase } from "../../domain/usecases/get-totem-config-use-case";
import type { TotemConfigModel } from "../../../../data/totem-config-model";

/** The setup screen's backend operations; each passes its use case's outcome through. */
export class SettingsController {
  constructor(
    private readonly getTotemConfigUseCase: GetTotemConfigUseCase,
    private readonly autenticarUseCase: AutenticarUseCase,
    private readonly downloadImageUsecase: DownloadImageUsecase,
  ) {}

  autenticar(url: string, user: string, password: string): Promise<Outcome<string>> {
    return this.autenticarUseCase.call(url, user, password);
  }

  getTotemConfig(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<TotemConfigModel>> {
    return this.getTotemConfigUseCase.call(url, accessToken, codigoFilial);
  }

  downloadImage(url: string): Promise<Outcome<string>> {
    return this.downloadImageUsecase.call(url);
  }
}
