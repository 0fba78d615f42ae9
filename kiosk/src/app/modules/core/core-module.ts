import { VornDatabaseService } from "../../data/vorn-database-service";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind, type Registration } from "../../navigation/service-key";
import { platform } from "../../platform/platform";
import { MethodChannelService } from "../../shared/services/method-channel-service";
import { KioskHealth } from "../../shared/services/kiosk-health";

// Registrations of the module (owners add theirs here). All exported: obtainable from every
// module for the whole run. What no attract screen needs (the payment journal and what is built
// on it, the card operations, the settings PIN) comes with the money chunk (`MoneyModule`).
const bindings: Registration<unknown>[] = [
  bind(
    MethodChannelService,
    (r) => new MethodChannelService(r.get(VornDatabaseService), platform().channel),
    {
      exported: true,
    },
  ),
  // The frame makes it follow reachability and the backend client from its start.
  bind(KioskHealth, () => new KioskHealth(), { exported: true }),
];

/** Services shared by every module: the terminal channel and the health record. */
export const CoreModule: ModuleDefinition = {
  name: "CoreModule",
  bindings,
  routes: [],
};
