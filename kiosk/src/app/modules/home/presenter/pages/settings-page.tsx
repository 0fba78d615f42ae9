/*
 * Shows staff the store binding, device, application and card-terminal data, and offers closing,
 * resynchronising and pinpad authentication. Two controllers made on the first render supply what
 * is shown; one effect starts and stops them together, and the observed render draws from their
 * current fields. The timer in GlobalContext is shared with other screens and does not belong to
 * this page, so closing, resynchronising and unmounting each stop it.
 */
import { Cast, Check, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { useNavigator, useService } from "../../../../navigation/hooks";
import { laterPlatform } from "../../../../platform/platform";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { ConnectivityGate } from "../../../../shared/components/connectivity-gate";
import { useLoader } from "../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { CounterTimeOutComponent } from "../../../../shared/global/counter-time-out-component";
import { GlobalContext } from "../../../../shared/global/global-context";
import { MethodChannelService } from "../../../../shared/services/method-channel-service";
import { DiagnosticsService } from "../../../core";
import { AuthenticationFailureDialog } from "../components/authentication-failure-dialog";
import { DiagnosticsSection } from "../components/diagnostics-section";
import { SettingsRow, SettingsSection } from "../components/settings-section";
import { DiagnosticsController } from "../controllers/diagnostics-controller";
import { SettingsPageController } from "../controllers/settings-page-controller";
import "./settings-page.css";
import { paths } from "../../../../routes";

/** Store staff's settings: store binding, synchronisation, device, application, card terminal and health. */
export const SettingsPage = observer(function SettingsPage() {
  const navigator = useNavigator();
  const loader = useLoader();
  const db = useService(VornDatabaseService);
  const methodChannel = useService(MethodChannelService);
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and whatever it has loaded. Writing the constructor call directly as the argument
  // would build a new controller on each render and throw it away.
  const [controller] = useState(() => new SettingsPageController(db, methodChannel, laterPlatform().device));
  const diagnosticsService = useService(DiagnosticsService);
  // Handed down to DiagnosticsSection in the render, but started and stopped here, so its life
  // follows the page and not the section.
  const [diagnostics] = useState(() => new DiagnosticsController(diagnosticsService));

  // Both dependencies come from state that is never replaced, so a redraw does not restart the
  // controllers: start runs on mount and the cleanup on unmount. A resource opened in either start
  // needs its release in the matching stop.
  useEffect(() => {
    controller.start();
    diagnostics.start();
    return () => {
      controller.stop();
      diagnostics.stop();
      // Covers the exits that do not go through close or resynchronise, such as a navigation begun
      // elsewhere. Without it the countdown could go on acting after the settings are gone.
      GlobalContext.instance.stopTimer();
    };
  }, [controller, diagnostics]);

  // Stops the timer before navigating, so that it cannot fire during the change of screen. The
  // home route gets no argument here, which HomePage reads as checkPendingOrder = false.
  const close = (): void => {
    GlobalContext.instance.stopTimer();
    navigator.navigate(paths.home);
  };

  // The timer is stopped here because the cleanup above runs only on unmount, and pushing a screen
  // is no promise that this one unmounts. The true is the route argument handed to the pushed
  // screen.
  const resynchronise = (): Promise<unknown> => {
    GlobalContext.instance.stopTimer();
    return navigator.push(paths.first, true);
  };

  // The loader stays up for the whole wait on the pinpad and goes down before the outcome is
  // shown, so that neither a message nor the dialog competes with it. A result of a kind not named
  // below ends without any message.
  const authenticate = async (): Promise<void> => {
    loader.showLoader();
    const result = await controller.authenticatePinpad();
    loader.hideLoader();
    if (result.kind === "success") MessageSnackBar.showSuccess("Pinpad autenticado com sucesso", "Sucesso!");
    else if (result.kind === "failure") {
      // A failure opens a dialog that can also be dismissed by touching outside it, whereas an
      // error only shows its own message in the snack bar.
      navigator.showDialog<void>((done) => <AuthenticationFailureDialog onClose={() => done()} />, {
        barrierDismissible: true,
      });
    } else if (result.kind === "error") MessageSnackBar.showError(result.message);
  };

  // Read during the render because observer follows only the observables read there; copies kept
  // in state would go stale. config may still be undefined, hence the optional reads and fallbacks
  // in the store rows.
  const { config, deviceInfo, aplicativo, tef } = controller;
  // The OS row adds its prefix only when a release is known: "11" reads "android 11", while a
  // missing one must not become "android undefined". printSupported goes through String so that a
  // false is written out as text.
  return (
    <ConnectivityGate>
      <CounterTimeOutComponent resetOnTouch>
        <div className="hm-settings">
          <header className="hm-settings__bar">
            <h1 className="hm-settings__title">Configurações do Totem</h1>
            <button type="button" className="hm-settings__close" aria-label="Fechar" onClick={close}>
              <X />
            </button>
          </header>
          <div className="hm-settings__body">
            <SettingsSection title="Loja">
              <SettingsRow label="Loja" value={config?.nomeFilial ?? ""} />
              <SettingsRow label="Código da Loja" value={config?.codigoFilial ?? ""} />
              <SettingsRow label="Terminal" value={config?.terminal ?? ""} />
              <SettingsRow
                label="Status de sincronização"
                value={controller.isSinchronized ? "Sincronizado" : "Não sincronizado"}
                valueColor={controller.isSinchronized ? "#2E7D32" : "#9E9E9E"}
              />
              <SettingsRow label="Ação de sincronização">
                <ButtonDefault text="RESSINCRONIZAR" onPressed={resynchronise} height={56} color="#000000" />
              </SettingsRow>
            </SettingsSection>
            <SettingsSection title="Device">
              <SettingsRow label="Modelo" value={deviceInfo["model"] ?? ""} />
              <SettingsRow label="UUID" value={deviceInfo["id"] ?? ""} />
              <SettingsRow
                label="OS"
                value={
                  deviceInfo["version.release"] === undefined
                    ? ""
                    : "android " + deviceInfo["version.release"]
                }
              />
            </SettingsSection>
            <SettingsSection title="Aplicativo">
              <SettingsRow label="VersionCode" value={aplicativo.versionCode} />
              <SettingsRow label="VersionNumber" value={aplicativo.versionNumber} />
              <SettingsRow label="appName" value={aplicativo.appName} />
              <SettingsRow label="PackageName" value={aplicativo.packageName} />
            </SettingsSection>
            <SettingsSection title="TEF">
              <SettingsRow label="sdkVersion" value={tef.sdkVersion} />
              <SettingsRow label="PluginVersion" value={tef.pluginVersion} />
              <SettingsRow label="PrintSupported" value={String(tef.printSupported)} />
            </SettingsSection>
            <DiagnosticsSection controller={diagnostics} />
          </div>
          <div className="hm-settings__footer">
            <ButtonDefault
              text="Autenticar PinPad"
              icon={controller.lastMessage === "" ? <Cast /> : <Check />}
              onPressed={authenticate}
              color="#000000"
            />
          </div>
        </div>
      </CounterTimeOutComponent>
    </ConnectivityGate>
  );
});
