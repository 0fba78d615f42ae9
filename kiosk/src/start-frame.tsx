import { createRoot } from "react-dom/client";
import { AppFrame } from "./app/app-frame";
import { ConnectionNotifier, ConnectionNotifierContext } from "./app/shared/services/connection-notifier";

/** The application frame, under the connectivity flag, once the platform is installed. */
export function startFrame(container: HTMLElement, connected: boolean): void {
  // The first render replaces what the start-up showed meanwhile.
  createRoot(container).render(
    <ConnectionNotifierContext.Provider value={new ConnectionNotifier(connected)}>
      <AppFrame />
    </ConnectionNotifierContext.Provider>,
  );
}
