import { observer } from "mobx-react-lite";
import { useEffect, useState, type CSSProperties } from "react";
import { AppModule } from "./app-module";
import { VornDatabaseService } from "./data/vorn-database-service";
import type { ModuleDefinition } from "./navigation/module-definition";
import { Navigator } from "./navigation/navigator";
import { NavigatorContext } from "./navigation/route-context";
import { NavigatorView } from "./navigation/navigator-view";
import { platform } from "./platform/platform";
import { KIOSK_COLOR_KEY, KIOSK_COLOR_PROPERTY, parseArgbColor } from "./shared/components/kiosk-color";
import { SnackbarHost } from "./shared/components/message-snack-bar";
import { registerTimeOutDialog } from "./shared/components/time-out-dialog";
import { GlobalContext } from "./shared/global/global-context";
import { useConnectionNotifier } from "./shared/services/connection-notifier";

/**
 * The application frame: the root navigator (stored once in the global context, opened on "/"),
 * the connectivity subscription, the kiosk colour and the notification layer.
 */
export const AppWidget = observer(function AppWidget({ module = AppModule }: { module?: ModuleDefinition }) {
  const notifier = useConnectionNotifier();
  const [navigator] = useState(() => {
    const created = new Navigator(module);
    GlobalContext.instance.setNavigator(created);
    registerTimeOutDialog();
    created.navigate("/");
    return created;
  });

  useEffect(() => notifier.follow(platform().reachability), [notifier]);

  // Read again on every navigation, so the colour of a new setup shows from the next screen on.
  const currentPath = navigator.currentPath;
  const stored = navigator.registry
    .resolverFor(undefined)
    .get(VornDatabaseService)
    .getImagesApp(KIOSK_COLOR_KEY);
  const color = parseArgbColor(stored);
  const style = (color ? { [KIOSK_COLOR_PROPERTY]: color } : {}) as CSSProperties;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="app" style={style} data-current-path={currentPath}>
        <NavigatorView navigator={navigator} />
        <SnackbarHost />
      </div>
    </NavigatorContext.Provider>
  );
});
