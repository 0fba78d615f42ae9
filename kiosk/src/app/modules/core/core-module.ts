import { VornDatabaseService } from "../../data/vorn-database-service";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind, type Registration } from "../../navigation/service-key";
import { platform } from "../../platform/platform";
import { MethodChannelService } from "../../shared/services/method-channel-service";
import { SettingsPinService } from "../home";
import { ApiService } from "../../shared/services/api-service";
import { KioskHealth } from "../../shared/services/kiosk-health";
import { ReceiptPrinter } from "../../shared/services/receipt-printer";
import { GlobalContext } from "../../shared/global/global-context";
import {
  CheckOrderUseCase,
  SaleDataSourceImpl,
  SaleRepositoryImpl,
  DeletePaymentUseCase,
  CheckPixPaymentStatusUseCase,
  PayWithPixUseCase,
  PaymentDataSourceImpl,
  PaymentRepositoryImpl,
} from "../sales";
import { CardOperationGuard } from "./card-operation-guard";
import { CounterTimeOutController } from "./counter-time-out-controller";
import { DiagnosticsService } from "./diagnostics-service";
import { FleetTelemetry } from "./fleet-telemetry";
import { OrderReader } from "./order-reader";
import { CardRefunder } from "./payment-ledger/card-refunder";
import { UseCaseLedgerBackend, type LedgerBackend } from "./payment-ledger/ledger-backend";
import { LedgerSettler } from "./payment-ledger/ledger-settler";
import { PaymentLedger } from "./payment-ledger/payment-ledger";
import { PaymentReconciler } from "./payment-ledger/payment-reconciler";
import { SafePlace } from "./safe-place";

// Registrations of the module (owners add theirs here). All exported: obtainable from every
// module for the whole run.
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
        r.get(OrderReader),
        r.get(PaymentLedger),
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
  bind(
    PaymentLedger,
    () => {
      const ledger = new PaymentLedger(platform().journal);
      ledger.startHeartbeat();
      return ledger;
    },
    { exported: true },
  ),
  bind(CardRefunder, (r) => new CardRefunder(r.get(MethodChannelService)), { exported: true }),
  bind(
    LedgerSettler,
    (r) => {
      // Built on first use: the backend client is the root's, and the frame may start without one.
      let backend: UseCaseLedgerBackend | undefined;
      const real = (): UseCaseLedgerBackend => {
        if (backend) return backend;
        const payments = new PaymentRepositoryImpl(
          new PaymentDataSourceImpl(r.get(ApiService), r.get(VornDatabaseService)),
        );
        backend = new UseCaseLedgerBackend(
          r.get(OrderReader),
          new DeletePaymentUseCase(payments),
          new CheckPixPaymentStatusUseCase(payments),
          new PayWithPixUseCase(payments),
        );
        return backend;
      };
      const lazy: LedgerBackend = {
        readOrder: (code) => real().readOrder(code),
        removeLine: (code, line) => real().removeLine(code, line),
        pixStatus: (charge) => real().pixStatus(charge),
        registerPix: (code, status) => real().registerPix(code, status),
      };
      return new LedgerSettler(r.get(PaymentLedger), lazy, r.get(CardRefunder));
    },
    { exported: true },
  ),
  bind(
    DiagnosticsService,
    (r) =>
      new DiagnosticsService({
        health: r.get(KioskHealth),
        channel: platform().channel,
        journal: r.get(PaymentLedger),
        device: platform().device,
        preferences: platform().preferences,
        db: r.get(VornDatabaseService),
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
        journal: r.get(PaymentLedger),
        diagnostics: r.get(DiagnosticsService),
      }),
    { exported: true },
  ),
  bind(
    PaymentReconciler,
    (r) => {
      const db = r.get(VornDatabaseService);
      return new PaymentReconciler({
        ledger: r.get(PaymentLedger),
        settler: r.get(LedgerSettler),
        channel: r.get(MethodChannelService),
        cardOperations: r.get(CardOperationGuard),
        currentPath: () =>
          GlobalContext.instance.hasNavigator ? GlobalContext.instance.navigator.currentPath : "",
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
