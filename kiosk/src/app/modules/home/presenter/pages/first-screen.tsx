import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { useNavigator, useRouteArgument, useService } from "../../../../navigation/hooks";
import { lazyScreen } from "../../../../navigation/lazy-screen";
import { moduleChunk } from "../../../../navigation/module-chunk";
import { withMoney } from "../../../core";
import { ConnectivityGate } from "../../../../shared/components/connectivity-gate";
import { useConnectionNotifier } from "../../../../shared/services/connection-notifier";
import { paths } from "../../../../routes";

// The setup restarts fleet telemetry, a service of the money chunk.
export const setupChunk = moduleChunk("Setup", () => withMoney(import("../../setup-content")));
const SincronizationPage = lazyScreen(setupChunk, "SincronizationPage");

/** Whether route "/" passes on to the attract screen: a configured kiosk not sent there by the settings. */
export function passesOn(db: VornDatabaseService, fromSettings: boolean): boolean {
  return !fromSettings && db.getUrlPinValidConfiguration() !== "";
}

/**
 * Route "/": the setup screen; a configured kiosk (not sent here by the settings) passes straight
 * on to the attract screen once online, without waiting for the setup screen's code.
 */
const FirstScreenView = observer(function FirstScreen() {
  const fromSettings = useRouteArgument<boolean | undefined>() ?? false;
  const db = useService(VornDatabaseService);
  const [configured] = useState(() => passesOn(db, fromSettings));
  return configured ? <PassOn /> : <SincronizationPage />;
});

export const FirstScreen = Object.assign(FirstScreenView, { chunk: SincronizationPage.chunk });

const PassOn = observer(function PassOn() {
  const navigator = useNavigator();
  const { connected } = useConnectionNotifier();
  // Before the first paint: the attract screen is the first screen drawn.
  useLayoutEffect(() => {
    if (connected) navigator.navigate(paths.home, true);
  }, [connected, navigator]);
  // Offline: the connection-failure screen, until the connection returns.
  return <ConnectivityGate>{null}</ConnectivityGate>;
});
