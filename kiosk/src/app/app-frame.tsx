import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { AppModule } from "./app-module";
import { VornDatabaseService } from "./data/vorn-database-service";
import { prefetchChunksOn } from "./navigation/module-chunk";
import type { ModuleDefinition } from "./navigation/module-definition";
import { Navigator } from "./navigation/navigator";
import { NavigatorContext } from "./navigation/route-context";
import { NavigatorView } from "./navigation/navigator-view";
import { moneyChunk, registerTimeOutDialog } from "./modules/core/money-chunk";
import { reloadPage } from "./platform/browser-page";
import { platform } from "./platform/platform";
import { AccessibilityBar } from "./shared/accessibility/accessibility-bar";
import { AccessibilityMode } from "./shared/accessibility/accessibility-mode";
import {
  accessibleOperation,
  isCustomerScreen,
  useAccessibility,
} from "./shared/accessibility/use-accessibility";
import { FrameErrorBoundary, type RecoveryLevel } from "./shared/components/frame-error-boundary";
import {
  KIOSK_COLOR_KEY,
  kioskPalette,
  kioskPaletteProperties,
  parseArgbColor,
} from "./shared/components/kiosk-color";
import {
  clearNotificationsOnNavigationTo,
  SnackbarHost,
  snackbarView,
} from "./shared/components/message-snack-bar";
import { TerminalReplacedBanner } from "./shared/components/terminal-replaced-banner";
import { GlobalContext } from "./shared/global/global-context";
import { useConnectionNotifier } from "./shared/services/connection-notifier";
import { ApiService } from "./shared/services/api-service";
import { KioskHealth } from "./shared/services/kiosk-health";
import { paths } from "./routes";

/**
 * The application frame: the root navigator (stored once in the global context, opened on "/"),
 * the connectivity subscription, the kiosk colour, the notification layer, the payment journal's
 * reconciliation and the recovery from a screen or frame that failed.
 */
export const AppFrame = observer(function AppFrame({
  module = AppModule,
  opened,
}: {
  module?: ModuleDefinition;
  /** The root navigator when opened before the first render (`openRootNavigator(module)`). */
  opened?: Navigator;
}) {
  const notifier = useConnectionNotifier();
  const [navigator] = useState(() => opened ?? openRootNavigator(module));

  useEffect(() => notifier.follow(platform().reachability), [notifier]);
  useEffect(() => clearNotificationsOnNavigationTo(navigator, paths.home), [navigator]);
  // The other modules' code is fetched while the attract screen waits for its first customer.
  useEffect(
    () =>
      prefetchChunksOn(module, () => navigator.currentPath, paths.home, [accessibleOperation, snackbarView]),
    [module, navigator],
  );

  // The money code comes with the first idle fetch (the prefetch above, asking again while it is
  // missing, or a screen that needs it first).
  const [money, setMoney] = useState(() => moneyChunk.loaded);
  useEffect(() => {
    let live = true;
    void moneyChunk.arrived().then((content) => live && setMoney(content));
    return () => {
      live = false;
    };
  }, []);

  const root = navigator.registry.resolverFor(undefined);
  // Health watches from the start, before any screen asks for it.
  const health = root.get(KioskHealth);
  const api = root.get(ApiService);
  useEffect(() => {
    const unfollow = health.follow(platform().reachability);
    api.recordInto(health);
    return () => {
      api.recordInto(undefined);
      unfollow();
    };
  }, [health, api]);
  const frame = useRef<HTMLDivElement>(null);
  const accessibility = root.get(AccessibilityMode);
  useAccessibility(frame, navigator, accessibility);

  // The safe place reads the open order: its code is the money chunk's, fetched if still missing.
  const leave = async (brokenPath?: string): Promise<void> => {
    const content = await moneyChunk.load().catch(() => undefined);
    if (content) await root.get(content.SafePlace).leave(navigator, brokenPath);
    else navigator.navigate(paths.home);
  };
  const recover = async (level: RecoveryLevel): Promise<void> => {
    if (level === 0) await leave();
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
            onBrokenScreen={(path) => void leave(path)}
            assistive={accessibility.on}
          />
          {isCustomerScreen(currentPath) && <AccessibilityBar mode={accessibility} />}
          <SnackbarHost />
          {money && <money.MoneyFrame navigator={navigator} />}
          <TerminalReplacedBanner channel={platform().channel} />
        </FrameErrorBoundary>
      </div>
    </NavigatorContext.Provider>
  );
});

/** The root navigator, stored once in the global context, on the first screen ("/"). */
export function openRootNavigator(module: ModuleDefinition = AppModule): Navigator {
  const navigator = new Navigator(module);
  GlobalContext.instance.setNavigator(navigator);
  registerTimeOutDialog();
  navigator.navigate(paths.first);
  return navigator;
}

function frameClasses(accessible: boolean, withBar: boolean): string {
  const classes = ["app"];
  if (withBar) classes.push("app--with-bar");
  if (accessible) classes.push("app--accessible");
  return classes.join(" ");
}
