import { VornDatabaseService } from "../../data/vorn-database-service";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind, type Registration } from "../../navigation/service-key";
import { platform } from "../../platform/platform";
import { MethodChannelService } from "../../shared/services/method-channel-service";
import { KioskHealth } from "../../shared/services/kiosk-health";
import { SettingsPinService } from "../home";
import { CardOperationGuard } from "./card-operation-guard";

// Registrations of the module (owners add theirs here). All exported: obtainable from every
// module for the whole run. The payment journal and what is built on it come with the money
// chunk (`MoneyModule`).
const bindings: Registration<unknown>[] = [
  bind(
    MethodChannelService,
    (r) => new MethodChannelService(r.get(VornDatabaseService), platform().channel),
    {
      exported: true,
    },
  ),
  // Kept for the whole run, so the wrong-PIN lock-out is not reset by a customer service.
  bind(SettingsPinService, (r) => new SettingsPinService(r.get(VornDatabaseService)), { exported: true }),
  // The frame makes it follow reachability and the backend client from its start.
  bind(KioskHealth, () => new KioskHealth(), { exported: true }),
  // One card-operation registry for every flow of the run.
  bind(
    CardOperationGuard,
    (r) => {
      const channel = r.get(MethodChannelService);
      return new CardOperationGuard(() => channel.cancel());
    },
    { exported: true },
  ),
];

/** Services shared by every module: the terminal channel, the health record, the card operations. */
export const CoreModule: ModuleDefinition = {
  name: "CoreModule",
  bindings,
  routes: [],
};
