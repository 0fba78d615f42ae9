import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { VornDatabaseService } from "../../data/vorn-database-service";
import type { Navigator } from "../../navigation/navigator";
import { bind, type Registration } from "../../navigation/service-key";
import { laterPlatform, platform } from "../../platform/platform";
import { RefundNotice } from "../../shared/components/recovery-screen";
import { GlobalContext } from "../../shared/global/global-context";
import { ApiService } from "../../shared/services/api-service";
import { KioskHealth } from "../../shared/services/kiosk-health";
import { MethodChannelService } from "../../shared/services/method-channel-service";
import { ReceiptPrinter } from "../../shared/services/receipt-printer";
import {
  CheckOrderUseCase,
  CheckPixPaymentStatusUseCase,
  DeletePaymentUseCase,
  PayWithPixUseCase,
  PaymentDataSourceImpl,
  SaleDataSourceImpl,
  PaymentRepositoryImpl,
  SaleRepositoryImpl,
} from "../sales";
import { SettingsPinService } from "../home";
import { CardOperationGuard } from "./card-operation-guard";
import { CounterTimeOutController } from "./counter-time-out-controller";
import { DiagnosticsService } from "./diagnostics-service";
import { FleetTelemetry } from "./fleet-telemetry";
import { paths } from "../../routes";
import { OrderReader } from "./order-reader";
import { CardRefunder } from "./payment-ledger/card-refunder";
import { UseCaseLedgerBackend, type LedgerBackend } from "./payment-ledger/ledger-backend";
import { LedgerSettler } from "./payment-ledger/ledger-settler";
import { PaymentLedger } from "./payment-ledger/payment-ledger";
import { PaymentReconciler } from "./payment-ledger/payment-reconciler";
import { reconcileOnHome } from "./payment-ledger/reconcile-on-home";
import { SafePlace } from "./safe-place";

export { TimeOutDialog } from "./time-out-dialog";
export { SafePlace };

export const screens = {};

// All exported: obtainable from every module for the whole run, once the chunk has arrived.
export const bindings: Registration<unknown>[] = [
  bind(
    MethodChannelService,
    (r) => new MethodChannelService(r.get(VornDatabaseService), platform().channel),
    { exported: true },
  ),
  // One card-operation registry for every flow of the run.
  bind(
    CardOperationGuard,
    (r) => {
      const channel = r.get(MethodChannelService);
      return new CardOperationGuard(() => channel.cancel());
    },
    { exported: true },
  ),
  // Kept for the whole run, so the wrong-PIN lock-out is not reset by a customer service.
  bind(SettingsPinService, (r) => new SettingsPinService(r.get(VornDatabaseService)), { exported: true }),
  // One printer queue for every flow of the run.
  bind(ReceiptPrinter, (r) => new ReceiptPrinter(r.get(MethodChannelService), r.get(KioskHealth)), {
    exported: true,
  }),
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
      const ledger = new PaymentLedger(laterPlatform().journal);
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
        device: laterPlatform().device,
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
        device: laterPlatform().device,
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

/**
 * The frame's part in the money rules: the journal reconciled on every arrival at the attract
 * screen, the refund notice, fleet telemetry (which reports the journal), the kiosk's files kept
 * for an offline start, and a new build taken only on the attract screen with no refund running.
 */
export const MoneyFrame = observer(function MoneyFrame({ navigator }: { navigator: Navigator }) {
  const root = navigator.registry.resolverFor(undefined);
  const reconciler = root.get(PaymentReconciler);
  const fleet = root.get(FleetTelemetry);
  useEffect(() => {
    // What a previous run left is reconciled as soon as this code is here, wherever the kiosk is
    // by then (the cart of a resumed order, say); on the attract screen the reaction does it.
    if (navigator.currentPath !== paths.home) void reconciler.reconcile();
    return reconcileOnHome(navigator, reconciler);
  }, [navigator, reconciler]);
  useEffect(() => {
    fleet.start();
    return () => fleet.stop();
  }, [fleet]);
  useEffect(() => void laterPlatform().appShell.start(), []);
  useEffect(
    () =>
      reaction(
        () =>
          navigator.currentPath === paths.home && !reconciler.refunding && laterPlatform().appShell.updateWaiting,
        (take) => {
          if (take) laterPlatform().appShell.takeNewBuild();
        },
        { fireImmediately: true },
      ),
    [navigator, reconciler],
  );
  return reconciler.refunding ? <RefundNotice /> : null;
});
