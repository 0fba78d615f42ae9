import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind, type Registration } from "../../navigation/service-key";
import { KioskHealth } from "../../shared/services/kiosk-health";

// Registrations of the module (owners add theirs here). All exported: obtainable from every
// module for the whole run. What no attract screen needs (the terminal's card calls, the payment
// journal and what is built on it, the card operations, the settings PIN) comes with the money
// chunk (`MoneyModule`).
const bindings: Registration<unknown>[] = [
  // The frame makes it follow reachability and the backend client from its start.
  bind(KioskHealth, () => new KioskHealth(), { exported: true }),
];

/** Services shared by every module from the start: the health record. */
export const CoreModule: ModuleDefinition = {
  name: "CoreModule",
  bindings,
  routes: [],
};
