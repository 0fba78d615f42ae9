import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useConnectionNotifier } from "../services/connection-notifier";
import { InternetFailPage } from "./internet-fail-page";

/**
 * Draws the connection-failure screen in place of the content while offline. The content stays
 * mounted (hidden), so the screen's state, timers and pending requests live on.
 */
export const ConnectivityGate = observer(function ConnectivityGate({ children }: { children?: ReactNode }) {
  const { connected } = useConnectionNotifier();
  return (
    <>
      {!connected && <InternetFailPage />}
      <div
        className={connected ? "connectivity-gate" : "connectivity-gate connectivity-gate--offline"}
        inert={!connected}
      >
        {children}
      </div>
    </>
  );
});
