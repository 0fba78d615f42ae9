import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { VornDatabaseService } from "../data/vorn-database-service";
import { ConnectivityGate } from "../shared/components/connectivity-gate";
import { useConnectionNotifier } from "../shared/services/connection-notifier";
import { useNavigator, useRouteArgument, useService } from "./hooks";
import { PlaceholderContent } from "./placeholder-screen";

/**
 * Stand-in for the setup screen until it is built: it already makes the first-screen decision,
 * which the real screen keeps. A configured kiosk (a stored URL) opened without `fromSettings`
 * passes on to "/home" with the pending-order check, once the connection is there.
 */
export const SincronizationPage = observer(function SincronizationPage() {
  const navigator = useNavigator();
  const db = useService(VornDatabaseService);
  const fromSettings = useRouteArgument<boolean | undefined>() ?? false;
  const { connected } = useConnectionNotifier();

  useEffect(() => {
    if (!connected || fromSettings || db.getUrlPinValidConfiguration() === "") return;
    navigator.navigate("/home", true);
  }, [connected, fromSettings, db, navigator]);

  return (
    <ConnectivityGate>
      <PlaceholderContent name="SincronizationPage" />
    </ConnectivityGate>
  );
});
