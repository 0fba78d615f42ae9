import { VornDatabaseService } from "../../data/vorn-database-service";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind, type Registration } from "../../navigation/service-key";
import { platform } from "../../platform/platform";
import { MethodChannelService } from "../../shared/services/method-channel-service";
import { SettingsPinService } from "../home/domain/settings-pin-service";
import { ApiService } from "../../shared/services/api-service";
import { KioskHealth } from "../../shared/services/kiosk-health";
import { ReceiptPrinter } from "../../shared/services/receipt-printer";
import { GlobalContext } from "../../shared/global/global-context";
import { PreferencesService } from "../../shared/services/preferences-service";
import { CheckOrderUseCase } from "../sales/domain/usecases/check-order-use-case";
import { SaleDataSourceImpl } from "../sales/external/datasources/sale-data-source-impl";
import { SaleRepositoryImpl } from "../sales/infra/repositories/sale-repository-impl";
import { CardOperationGuard } from "./card-operation-guard";
import { CounterTimeOutController } from "./counter-time-out-controller";
import { DiagnosticsService } from "./diagnostics-service";
import { FleetTelemetry } from "./fleet-telemetry";
import { OrderReader } from "./order-reader";
import { PaymentJournal } from "./payment-journal/payment-journal";
import { PaymentReconciler } from "./payment-journal/payment-reconciler";
import { SafePlace } from "./safe-place";

// Registrations of the module (owners add theirs here). All exported: obtainable from every
// module for the whole run.
const bindings: Registration<unknown>[] = [
  bind(VornDatabaseService, () => new VornDatabaseService(), { exported: true }),
  bind(
    MethodChannelService,
    (r) => new MethodChannelService(r.get(VornDatabaseService), platform().channel),
    {
      exported: true,
    },
  ),
  // Kept for the whole run, so the wrong-PIN lock-out is not reset by a customer service.
  bind(SettingsPinService, (r) => new SettingsPinService(r.get(VornDatabaseService)), { exported: true }),
  // One printer queue and one card-operation registry for every flow of the run.
  // The frame makes it follow reachability and the backend client from its start.
  bind(KioskHealth, () => new KioskHealth(), { exported: true }),
  bind(ReceiptPrinter, (r) => new ReceiptPrinter(r.get(MethodChannelService), r.get(KioskHealth)), {
    exported: true,
  }),
  bind(
    CardOperationGuard,
    (r) => {
      const channel = r.get(MethodChannelService);
      return new CardOperationGuard(() => channel.cancel());
    },
    { exported: true },
  ),
  bind(
    CounterTimeOutController,
    (r) =>
      new CounterTimeOutController(
        r.get(ApiService),
        r.get(VornDatabaseService),
        r.get(ReceiptPrinter),
        r.get(CardOperationGuard),
      ),
    { exported: true },
  ),
  // The order read of the flows outside a customer's screens (journal, recovery).
  bind(
    OrderReader,
    (r) =>
      new OrderReader(
        new CheckOrderUseCase(
          new SaleRepositoryImpl(new SaleDataSourceImpl(r.get(ApiService), r.get(VornDatabaseService))),
        ),
      ),
    { exported: true },
  ),
  bind(SafePlace, (r) => new SafePlace(r.get(OrderReader)), { exported: true }),
  bind(PaymentJournal, () => new PaymentJournal(platform().journal), { exported: true }),
  bind(
    DiagnosticsService,
    (r) =>
      new DiagnosticsService({
        health: r.get(KioskHealth),
        channel: platform().channel,
        journal: r.get(PaymentJournal),
        device: platform().device,
        preferences: platform().preferences,
      }),
    { exported: true },
  ),
  bind(
    FleetTelemetry,
    (r) =>
      new FleetTelemetry({
        db: r.get(VornDatabaseService),
        device: platform().device,
        reachability: platform().reachability,
        journal: r.get(PaymentJournal),
        diagnostics: r.get(DiagnosticsService),
      }),
    { exported: true },
  ),
  bind(
    PaymentReconciler,
    (r) => {
      const db = r.get(VornDatabaseService);
      const orders = r.get(OrderReader);
      return new PaymentReconciler({
        journal: r.get(PaymentJournal),
        readOrder: (code) => orders.read(code),
        channel: r.get(MethodChannelService),
        cardOperations: r.get(CardOperationGuard),
        currentPath: () =>
          GlobalContext.instance.hasNavigator ? GlobalContext.instance.navigator.currentPath : "",
        openOrder: () => PreferencesService.getOrderCode(),
        configured: () => db.getUrlPinValidConfiguration() !== "" && db.getTotemConfigs() !== undefined,
      });
    },
    { exported: true },
  ),
];

/** Services shared by every module: the terminal channel, the configuration store, the timeout cancel. */
export const CoreModule: ModuleDefinition = {
  name: "CoreModule",
  bindings,
  routes: [],
};
