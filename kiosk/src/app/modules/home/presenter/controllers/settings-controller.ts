import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";
import type { AutenticarUseCase } from "../../domain/usecases/autenticar-use-case";
import type { DownloadImageUsecase } from "../../domain/usecases/download-image-use-case";
import type { GetLastPendingOrderUseCase } from "../../domain/usecases/get-last-pending-order-use-case";
import type { GetTotemConfigUseCase } from "../../domain/usecases/get-totem-config-use-case";
import type { TotemConfigModel } from "../../../../data/totem-config-model";

/** The setup and attract screens' backend operations; each passes its use case's outcome through. */
export class SettingsController {
  constructor(
    private readonly getTotemConfigUseCase: GetTotemConfigUseCase,
    private readonly autenticarUseCase: AutenticarUseCase,
    private readonly downloadImageUsecase: DownloadImageUsecase,
    private readonly getLastPendingOrderUseCase: GetLastPendingOrderUseCase,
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

  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>> {
    return this.getLastPendingOrderUseCase.call(codigoFilial);
  }
}
