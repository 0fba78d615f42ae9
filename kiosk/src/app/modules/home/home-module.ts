import { VornDatabaseService } from "../../data/vorn-database-service";
import { lazyScreen } from "../../navigation/lazy-screen";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { optionalBoolean } from "../../navigation/route-arguments";
import { bind, type Registration } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
import { CoreModule, MoneyModule } from "../core";
import { HOME_REPOSITORY } from "./domain/repositories/home-repository";
import { AutenticarUseCase } from "./domain/usecases/autenticar-use-case";
import { DownloadImageUsecase } from "./domain/usecases/download-image-use-case";
import { GetLastPendingOrderUseCase } from "./domain/usecases/get-last-pending-order-use-case";
import { GetTotemConfigUseCase } from "./domain/usecases/get-totem-config-use-case";
import { HOME_DATA_SOURCE } from "./external/datasources/home-data-source";
import { HomeDataSourceImpl } from "./external/datasources/home-data-source-impl";
import { HomeRepositoryImpl } from "./infra/repositories/home-repository-impl";
import { SettingsController } from "./presenter/controllers/settings-controller";
import { HomePage } from "./presenter/pages/home-page";
import { settingsChunk } from "./presenter/pages/settings-chunk";
import { FirstScreen, setupChunk } from "./presenter/pages/first-screen";

const bindings: Registration<unknown>[] = [
  bind(HOME_DATA_SOURCE, (r) => new HomeDataSourceImpl(r.get(ApiService), r.get(VornDatabaseService))),
  bind(HOME_REPOSITORY, (r) => new HomeRepositoryImpl(r.get(HOME_DATA_SOURCE))),
  bind(GetTotemConfigUseCase, (r) => new GetTotemConfigUseCase(r.get(HOME_REPOSITORY))),
  bind(AutenticarUseCase, (r) => new AutenticarUseCase(r.get(HOME_REPOSITORY))),
  bind(DownloadImageUsecase, (r) => new DownloadImageUsecase(r.get(HOME_REPOSITORY))),
  bind(GetLastPendingOrderUseCase, (r) => new GetLastPendingOrderUseCase(r.get(HOME_REPOSITORY))),
  bind(
    SettingsController,
    (r) =>
      new SettingsController(
        r.get(GetTotemConfigUseCase),
        r.get(AutenticarUseCase),
        r.get(DownloadImageUsecase),
        r.get(GetLastPendingOrderUseCase),
      ),
  ),
];

/** Setup, attract and settings screens; mounted at "/". */
export const HomeModule: ModuleDefinition = {
  name: "HomeModule",
  imports: [CoreModule, MoneyModule],
  bindings,
  // The camera reader comes with the setup screen's code.
  lazyBindings: setupChunk.bindings((content) => content.bindings),
  routes: [
    // Argument: `fromSettings`, absent means false.
    { path: "/", screen: FirstScreen, argument: optionalBoolean },
    // Argument: `checkPendingOrder`.
    { path: "/home", screen: HomePage, argument: optionalBoolean },
    { path: "/settings", screen: lazyScreen(settingsChunk, "SettingsPage") },
  ],
};
