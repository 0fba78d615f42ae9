import { ImagesApp } from "../../data/images-app";
import { VornDatabaseService } from "../../data/vorn-database-service";
import { lazyScreen } from "../../navigation/lazy-screen";
import type { Navigator } from "../../navigation/navigator";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { optionalBoolean } from "../../navigation/route-arguments";
import { bind, type Registration } from "../../navigation/service-key";
import { base64ImageUrl, decodeAhead } from "../../shared/components/base64-image";
import { ApiService } from "../../shared/services/api-service";
import { CoreModule, MoneyModule } from "../core";
import { HOME_REPOSITORY } from "./domain/repositories/home-repository";
import { GetLastPendingOrderUseCase } from "./domain/usecases/get-last-pending-order-use-case";
import { HOME_DATA_SOURCE } from "./external/datasources/home-data-source";
import { HomeDataSourceImpl } from "./external/datasources/home-data-source-impl";
import { HomeRepositoryAhead } from "./infra/repositories/home-repository-ahead";
import { HomeRepositoryImpl } from "./infra/repositories/home-repository-impl";
import { HomePage } from "./presenter/pages/home-page";
import { settingsChunk } from "./presenter/pages/settings-chunk";
import { FirstScreen, passesOn, setupChunk } from "./presenter/pages/first-screen";
import { paths } from "../../routes";

const bindings: Registration<unknown>[] = [
  bind(HOME_DATA_SOURCE, (r) => new HomeDataSourceImpl(r.get(ApiService), r.get(VornDatabaseService))),
  bind(
    HomeRepositoryAhead,
    (r) =>
      new HomeRepositoryAhead(new HomeRepositoryImpl(r.get(HOME_DATA_SOURCE)), r.get(VornDatabaseService)),
  ),
  bind(HOME_REPOSITORY, (r) => r.get(HomeRepositoryAhead)),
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

/**
 * At start-up, online, with the first screen on top: a configured kiosk opens straight on the
 * attract screen (the first screen would pass on to it at once), drawn in one render, its first
 * checks sent ahead (`HomeRepositoryAhead`) so that their round trips overlap that render.
 */
export function openAttractScreenAhead(navigator: Navigator): void {
  const page = navigator.topPage;
  if (page?.path !== paths.first) return;
  const scope = navigator.registry.resolverFor(page.route.node);
  const db = scope.get(VornDatabaseService);
  if (!passesOn(db, false)) return;
  scope.get(HomeRepositoryAhead).sendAhead();
  // Its picture decodes meanwhile too, so the first frame's raster need not wait for it.
  decodeAhead(base64ImageUrl(ImagesApp.fromStore(db).principal));
  navigator.navigate(paths.home, true);
}
