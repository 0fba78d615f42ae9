import { VornDatabaseService } from "./data/vorn-database-service";
import type { ModuleDefinition } from "./navigation/module-definition";
import { bind, type Registration } from "./navigation/service-key";
import { platform } from "./platform/platform";
import { AccessibilityMode } from "./shared/accessibility/accessibility-mode";
import { HttpClient } from "./shared/global/http-client";
import { ApiService } from "./shared/services/api-service";
import { FetchClient } from "./shared/services/fetch-client";
import { AuthModule } from "./modules/auth/auth-module";
import { CustomerModule } from "./modules/customer/customer-module";
import { CoreModule } from "./modules/core/core-module";
import { MoneyModule } from "./modules/core/money-chunk";
import { HomeModule } from "./modules/home/home-module";
import { SalesModule } from "./modules/sales/sales-module";

// Registrations of the root: they live for the whole run.
const bindings: Registration<unknown>[] = [
  bind(HttpClient, () => new FetchClient()),
  bind(VornDatabaseService, () => new VornDatabaseService()),
  bind(ApiService, (r) => new ApiService(r.get(HttpClient), r.get(VornDatabaseService))),
  bind(AccessibilityMode, () => new AccessibilityMode(platform().speech)),
];

/** The root module: the route map of the whole kiosk. */
export const AppModule: ModuleDefinition = {
  name: "AppModule",
  // The core services (terminal channel, payment journal, recovery) serve the frame itself too.
  imports: [CoreModule, MoneyModule],
  bindings,
  routes: [
    { path: "/", module: HomeModule },
    { path: "/auth", module: AuthModule },
    { path: "/customer", module: CustomerModule },
    { path: "/sales", module: SalesModule },
  ],
};
