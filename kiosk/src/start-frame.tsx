import { createRoot } from "react-dom/client";
import { AppFrame, openRootNavigator } from "./app/app-frame";
import { openAttractScreenAhead } from "./app/modules/home/home-module";
import { ConnectionNotifier, ConnectionNotifierContext } from "./app/shared/services/connection-notifier";

/** The application frame, under the connectivity flag, once the platform is installed. */
export function startFrame(container: HTMLElement, connected: boolean): void {
  const navigator = openRootNavigator();
  // Before the first render: a configured kiosk draws the attract screen at once, its checks on their way.
  if (connected) openAttractScreenAhead(navigator);
  // The first render replaces what the start-up showed meanwhile.
  createRoot(container).render(
    <ConnectionNotifierContext.Provider value={new ConnectionNotifier(connected)}>
      <AppFrame opened={navigator} />
    </ConnectionNotifierContext.Provider>,
  );
}
