import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { AppModule } from "./app-module";
import { VornDatabaseService } from "./data/vorn-database-service";
import { prefetchChunksOn } from "./navigation/module-chunk";
import type { ModuleDefinition } from "./navigation/module-definition";
import { Navigator } from "./navigation/navigator";
import { NavigatorContext } from "./navigation/route-context";
import { NavigatorView } from "./navigation/navigator-view";
import { FleetTelemetry } from "./modules/core/fleet-telemetry";
import { reconcileOnHome } from "./modules/core/payment-ledger/reconcile-on-home";
import { PaymentReconciler } from "./modules/core/payment-ledger/payment-reconciler";
import { SafePlace } from "./modules/core/safe-place";
import { reloadPage } from "./platform/browser-page";
import { platform } from "./platform/platform";
import { AccessibilityBar } from "./shared/accessibility/accessibility-bar";
import { AccessibilityMode } from "./shared/accessibility/accessibility-mode";
import { isCustomerScreen, useAccessibility } from "./shared/accessibility/use-accessibility";
import { FrameErrorBoundary, type RecoveryLevel } from "./shared/components/frame-error-boundary";
import {
  KIOSK_COLOR_KEY,
  kioskPalette,
  kioskPaletteProperties,
  parseArgbColor,
} from "./shared/components/kiosk-color";
import { clearNotificationsOnNavigationTo, SnackbarHost } from "./shared/components/message-snack-bar";
import { RefundNotice } from "./shared/components/recovery-screen";
import { TerminalReplacedBanner } from "./shared/components/terminal-replaced-banner";
import { registerTimeOutDialog } from "./modules/core/time-out-dialog";
import { GlobalContext } from "./shared/global/global-context";
import { useConnectionNotifier } from "./shared/services/connection-notifier";
import { MethodChannelService } from "./shared/services/method-channel-service";
import { ApiService } from "./shared/services/api-service";
import { KioskHealth } from "./shared/services/kiosk-health";
import { paths } from "./routes";

/**
 * The application frame: the root navigator (stored once in the global context, opened on "/"),
 * the connectivity subscription, the kiosk colour, the notification layer, the payment journal's
 * reconciliation and the recovery from a screen or frame that failed.
 */
export const AppFrame = observer(function AppFrame({ module = AppModule }: { module?: ModuleDefinition }) {
  const notifier = useConnectionNotifier();
  const [navigator] = useState(() => {
    const created = new Navigator(module);
    GlobalContext.instance.setNavigator(created);
    registerTimeOutDialog();
    created.navigate(paths.first);
    return created;
  });

  useEffect(() => notifier.follow(platform().reachability), [notifier]);
  useEffect(() => clearNotificationsOnNavigationTo(navigator, paths.home), [navigator]);
  // The other modules' code is fetched while the attract screen waits for its first customer.
  useEffect(() => prefetchChunksOn(module, () => navigator.currentPath, paths.home), [module, navigator]);

  const root = navigator.registry.resolverFor(undefined);
  const reconciler = root.get(PaymentReconciler);
  const safePlace = root.get(SafePlace);
  useEffect(() => reconcileOnHome(navigator, reconciler), [navigator, reconciler]);
  // Health and fleet telemetry watch from the start, before any screen asks for them.
  const health = root.get(KioskHealth);
  const api = root.get(ApiService);
  const fleet = root.get(FleetTelemetry);
  useEffect(() => {
    const unfollow = health.follow(platform().reachability);
    api.recordInto(health);
    fleet.start();
    return () => {
      fleet.stop();
      api.recordInto(undefined);
      unfollow();
    };
  }, [fleet, health, api]);
  // A new build is taken only on the attract screen, between services and refunds.
  useEffect(
    () =>
      reaction(
        () =>
          navigator.currentPath === paths.home && !reconciler.refunding && platform().appShell.updateWaiting,
        (take) => {
          if (take) platform().appShell.takeNewBuild();
        },
        { fireImmediately: true },
      ),
    [navigator, reconciler],
  );
  const frame = useRef<HTMLDivElement>(null);
  const accessibility = root.get(AccessibilityMode);
  useAccessibility(frame, navigator, accessibility);

  const recover = async (level: RecoveryLevel): Promise<void> => {
    if (level === 0) await safePlace.leave(navigator);
    else if (level === 1 && navigator.routes.has(paths.home)) navigator.navigate(paths.home);
    else reloadPage();
  };

  // Read again on every navigation, so the colour of a new setup shows from the next screen on.
  const currentPath = navigator.currentPath;
  const stored = root.get(VornDatabaseService).getImagesApp(KIOSK_COLOR_KEY);
  const color = parseArgbColor(stored);
  // A store colour that would not read is darkened or given dark text, once per colour read.
  const style = useMemo(
    () => (color ? kioskPaletteProperties(kioskPalette(color)) : {}) as CSSProperties,
    [color],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        ref={frame}
        className={frameClasses(accessibility.on, isCustomerScreen(currentPath))}
        style={style}
        data-current-path={currentPath}
      >
        <FrameErrorBoundary onRecover={recover}>
          <NavigatorView
            navigator={navigator}
            onBrokenScreen={(path) => void safePlace.leave(navigator, path)}
          />
          {isCustomerScreen(currentPath) && <AccessibilityBar mode={accessibility} />}
          <SnackbarHost />
          {reconciler.refunding && <RefundNotice />}
          <TerminalReplacedBanner channel={root.get(MethodChannelService)} />
        </FrameErrorBoundary>
      </div>
    </NavigatorContext.Provider>
  );
});

function frameClasses(accessible: boolean, withBar: boolean): string {
  const classes = ["app"];
  if (withBar) classes.push("app--with-bar");
  if (accessible) classes.push("app--accessible");
  return classes.join(" ");
}
