import type { ModuleDefinition } from "../../navigation/module-definition";
import { placeholderScreen } from "../../navigation/placeholder-screen";
import { optionalBoolean } from "../../navigation/route-arguments";
import type { Registration } from "../../navigation/service-key";
import { SincronizationPage } from "../../navigation/sincronization-placeholder-page";
import { CoreModule } from "../core/core-module";

const HomePage = placeholderScreen("HomePage", { gated: true });
const SettingsPage = placeholderScreen("SettingsPage", { gated: true });

// Registrations of the module (owners add theirs here). Still to come: HomeDataSourceImpl
// (as HomeDataSource), HomeRepositoryImpl (as HomeRepository), GetTotemConfigUseCase,
// AutenticarUseCase, DownloadImageUsecase, GetLastPendingOrderUseCase, SettingsController.
const bindings: Registration<unknown>[] = [];

/** Setup, attract and settings screens; mounted at "/". */
export const HomeModule: ModuleDefinition = {
  name: "HomeModule",
  imports: [CoreModule],
  bindings,
  routes: [
    // Argument: `fromSettings`, absent means false.
    { path: "/", screen: SincronizationPage, argument: optionalBoolean },
    // Argument: `checkPendingOrder`.
    { path: "/home", screen: HomePage, argument: optionalBoolean },
    { path: "/settings", screen: SettingsPage },
  ],
};
