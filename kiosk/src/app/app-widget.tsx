/*
 * Draws the outermost element of the kiosk around one root navigator and ties the long-lived
 * helpers to its lifetime. The navigator is created during the first render, and the resolver of
 * its registry then supplies the reconciler, the safe place and the database. Two effects
 * subscribe to reachability and to the reconciliation on the home screen. Errors caught by the
 * boundary go through `recover`, while a broken screen reported by the navigator view goes
 * straight to the safe place.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState, type CSSProperties } from "react";
import { AppModule } from "./app-module";
import { VornDatabaseService } from "./data/vorn-database-service";
import type { ModuleDefinition } from "./navigation/module-definition";
import { Navigator } from "./navigation/navigator";
import { NavigatorContext } from "./navigation/route-context";
import { NavigatorView } from "./navigation/navigator-view";
import { reconcileOnHome } from "./modules/core/payment-ledger/reconcile-on-home";
import { PaymentReconciler } from "./modules/core/payment-ledger/payment-reconciler";
import { HOME_PATH, SafePlace } from "./modules/core/safe-place";
import { reloadPage } from "./platform/browser-page";
import { platform } from "./platform/platform";
import { FrameErrorBoundary, type RecoveryLevel } from "./shared/components/frame-error-boundary";
import { KIOSK_COLOR_KEY, KIOSK_COLOR_PROPERTY, parseArgbColor } from "./shared/components/kiosk-color";
import { SnackbarHost } from "./shared/components/message-snack-bar";
import { RefundNotice } from "./shared/components/recovery-screen";
import { registerTimeOutDialog } from "./shared/components/time-out-dialog";
import { GlobalContext } from "./shared/global/global-context";
import { useConnectionNotifier } from "./shared/services/connection-notifier";

/**
 * The application frame: the root navigator (stored once in the global context, opened on "/"),
 * the connectivity subscription, the kiosk colour, the notification layer, the payment journal's
 * reconciliation and the recovery from a screen or frame that failed.
 */
export const AppWidget = observer(function AppWidget({ module = AppModule }: { module?: ModuleDefinition }) {
  const notifier = useConnectionNotifier();
  // Passed as an initializer function so that later renders reuse the same navigator; a changed
  // `module` prop is therefore not picked up. The navigator is put into the global context before
  // the first `navigate`, so whatever that navigation starts can already find it there.
  const [navigator] = useState(() => {
    const created = new Navigator(module);
    GlobalContext.instance.setNavigator(created);
    registerTimeOutDialog();
    created.navigate("/");
    return created;
  });

  // The arrow returns what `follow` returns, which React runs as the cleanup; a body in braces
  // without a return would leave the subscription open.
  useEffect(() => notifier.follow(platform().reachability), [notifier]);

  const root = navigator.registry.resolverFor(undefined);
  const reconciler = root.get(PaymentReconciler);
  const safePlace = root.get(SafePlace);
  useEffect(() => reconcileOnHome(navigator, reconciler), [navigator, reconciler]);

  // Level 0 leaves through the safe place and level 1 goes home. Level 1 without a home route in
  // the module falls through to the page reload, as higher levels do.
  const recover = async (level: RecoveryLevel): Promise<void> => {
    if (level === 0) await safePlace.leave(navigator);
    else if (level === 1 && navigator.routes.has(HOME_PATH)) navigator.navigate(HOME_PATH);
    else reloadPage();
  };

  // Read again on every navigation, so the colour of a new setup shows from the next screen on.
  const currentPath = navigator.currentPath;
  const stored = root.get(VornDatabaseService).getImagesApp(KIOSK_COLOR_KEY);
  const color = parseArgbColor(stored);
  // Without a colour the style stays empty, so no inline property overrides the one the
  // stylesheets give.
  const style = (color ? { [KIOSK_COLOR_PROPERTY]: color } : {}) as CSSProperties;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="app" style={style} data-current-path={currentPath}>
        <FrameErrorBoundary onRecover={recover}>
          <NavigatorView
            navigator={navigator}
            onBrokenScreen={(path) => void safePlace.leave(navigator, path)}
          />
          <SnackbarHost />
          {reconciler.refunding && <RefundNotice />}
        </FrameErrorBoundary>
      </div>
    </NavigatorContext.Provider>
  );
});
