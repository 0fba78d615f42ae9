/*
 * Pairs the setup page with the bindings that build what stands behind it. Each binding ties a key
 * to a factory, and a factory that takes `r` asks it for its own dependencies, so construction
 * runs from the data source through the repository and the use cases to the controller. The camera
 * reader stands apart from that chain and depends on nothing else.
 */
import { bind, type Registration } from "../../navigation/service-key";
import { BrowserCameraQrReader } from "../../platform/browser-camera-qr-reader";
import { SETUP_REPOSITORY } from "./domain/repositories/setup-repository";
import { AutenticarUseCase } from "./domain/usecases/autenticar-use-case";
import { DownloadImageUsecase } from "./domain/usecases/download-image-use-case";
import { GetTotemConfigUseCase } from "./domain/usecases/get-totem-config-use-case";
import { SETUP_DATA_SOURCE } from "./external/datasources/setup-data-source";
import { SetupDataSourceImpl } from "./external/datasources/setup-data-source-impl";
import { SetupRepositoryImpl } from "./infra/repositories/setup-repository-impl";
import { CAMERA_QR_READER } from "./presenter/camera-qr-reader-key";
import { SettingsController } from "./presenter/controllers/settings-controller";
import { SincronizationPage } from "./presenter/pages/sincronization-page";

// The setup screen's code (with its backend requests and the camera reader's), fetched on demand.
export const screens = { SincronizationPage };

/**
 * Each key that a factory passes to `r.get` is bound in this same list, so removing or renaming
 * one entry breaks the factories that ask for it.
 */
export const bindings: Registration<unknown>[] = [
  bind(SETUP_DATA_SOURCE, () => new SetupDataSourceImpl()),
  bind(SETUP_REPOSITORY, (r) => new SetupRepositoryImpl(r.get(SETUP_DATA_SOURCE))),
  bind(GetTotemConfigUseCase, (r) => new GetTotemConfigUseCase(r.get(SETUP_REPOSITORY))),
  bind(AutenticarUseCase, (r) => new AutenticarUseCase(r.get(SETUP_REPOSITORY))),
  bind(DownloadImageUsecase, (r) => new DownloadImageUsecase(r.get(SETUP_REPOSITORY))),
  bind(
    SettingsController,
    (r) =>
      new SettingsController(r.get(GetTotemConfigUseCase), r.get(AutenticarUseCase), r.get(DownloadImageUsecase)),
  ),
  bind(CAMERA_QR_READER, () => new BrowserCameraQrReader()),
];
