import { VornDatabaseService } from "../../data/vorn-database-service";
import { lazyScreen } from "../../navigation/lazy-screen";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { optionalBoolean } from "../../navigation/route-arguments";
import { bind, type Registration } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
import { CoreModule, MoneyModule } from "../core";
import { HOME_REPOSITORY } from "./domain/repositories/home-repository";
import { GetLastPendingOrderUseCase } from "./domain/usecases/get-last-pending-order-use-case";
import { HOME_DATA_SOURCE } from "./external/datasources/home-data-source";
import { HomeDataSourceImpl } from "./external/datasources/home-data-source-impl";
import { HomeRepositoryImpl } from "./infra/repositories/home-repository-impl";
import { HomePage } from "./presenter/pages/home-page";
import { settingsChunk } from "./presenter/pages/settings-chunk";
import { FirstScreen, setupChunk } from "./presenter/pages/first-screen";

const bindings: Registration<unknown>[] = [
  bind(HOME_DATA_SOURCE, (r) => new HomeDataSourceImpl(r.get(ApiService), r.get(VornDatabaseService))),
  bind(HOME_REPOSITORY, (r) => new HomeRepositoryImpl(r.get(HOME_DATA_SOURCE))),
  bind(GetLastPendingOrderUseCase, (r) => new GetLastPendingOrderUseCase(r.get(HOME_REPOSITORY))),
];

/** Setup, attract and settings screens; mounted at "/". */
export const HomeModule: ModuleDefinition = {
  name: "HomeModule",
  imports: [CoreModule, MoneyModule],
  bindings,
  // The setup requests and the camera reader come with the setup screen's code.
  lazyBindings: setupChunk.bindings((content) => content.bindings),
  routes: [
    // Argument: `fromSettings`, absent means false.
    { path: "/", screen: FirstScreen, argument: optionalBoolean },
    // Argument: `checkPendingOrder`.
    { path: "/home", screen: HomePage, argument: optionalBoolean },
    { path: "/settings", screen: lazyScreen(settingsChunk, "SettingsPage") },
  ],
};
