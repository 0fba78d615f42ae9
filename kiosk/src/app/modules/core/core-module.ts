import { VornDatabaseService } from "../../data/vorn-database-service";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind, type Registration } from "../../navigation/service-key";
import { platform } from "../../platform/platform";
import { MethodChannelService } from "../../shared/services/method-channel-service";
import { SettingsPinService } from "../home/domain/settings-pin-service";

// Registrations of the module (owners add theirs here). All exported: obtainable from every
// module for the whole run. Still to come: CounterTimeOutController (ApiService, the channel).
const bindings: Registration<unknown>[] = [
  bind(VornDatabaseService, () => new VornDatabaseService(), { exported: true }),
  bind(MethodChannelService, (r) => new MethodChannelService(r.get(VornDatabaseService), platform().channel), {
    exported: true,
  }),
  // Kept for the whole run, so the wrong-PIN lock-out is not reset by a customer service.
  bind(SettingsPinService, (r) => new SettingsPinService(r.get(VornDatabaseService)), { exported: true }),
];

/** Services shared by every module: the terminal channel, the configuration store, the timeout cancel. */
export const CoreModule: ModuleDefinition = {
  name: "CoreModule",
  bindings,
  routes: [],
};
