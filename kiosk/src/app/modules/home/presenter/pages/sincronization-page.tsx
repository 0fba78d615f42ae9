/*
 * Takes a setup code from the camera or the text field and passes it to SincronizationController,
 * which reports back through a view object made here. That object turns the controller's calls
 * into dialogs, error messages and camera commands, so the controller needs no knowledge of React.
 * A route argument tells a visit from the settings apart from a first setup, and decides whether a
 * configured kiosk skips this screen, where success leads and whether cancelling is offered. The
 * connection switches the camera on and triggers the skip.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { useNavigator, useRouteArgument, useService } from "../../../../navigation/hooks";
import type { DialogHandle } from "../../../../navigation/navigator";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { ConnectivityGate } from "../../../../shared/components/connectivity-gate";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { useConnectionNotifier } from "../../../../shared/services/connection-notifier";
import { FleetTelemetry } from "../../../core";
import { SettingsPinService } from "../../domain/settings-pin-service";
import { CAMERA_QR_READER } from "../camera-qr-reader-key";
import { CameraView, type CameraControl } from "../components/camera-view";
import { ConfigGuideWidget } from "../components/config-guide-widget";
import { LoadingSincronizationDialog } from "../components/loading-sincronization-dialog";
import { SincronizationResultDialog } from "../components/sincronization-result-dialog";
import { SettingsController } from "../controllers/settings-controller";
import { SincronizationController, type SincronizationView } from "../controllers/sincronization-controller";
import "./sincronization-page.css";
import { paths } from "../../../../routes";

/**
 * The order matters: each text is numbered by its position, so index 0 is shown as step 1. The
 * list is fixed, which makes the index a stable key.
 */
const GUIDES = [
  "Imprima o QRCode de setup da loja disponibilizado na plataforma do Vorn UX",
  "Bipe o QRCode impresso na câmera desse equipamento.",
  "Aguardo o carregamento da sincronização e confirme a atualização do status de sincronismo na tela anterior. Seu Totem já está pronto para uso!",
];

/** The setup screen: binds the kiosk to a store from its setup code, scanned or typed. */
export const SincronizationPage = observer(function SincronizationPage() {
  // Opening the screen without an argument counts as a first setup.
  const fromSettings = useRouteArgument<boolean | undefined>() ?? false;
  const navigator = useNavigator();
  const db = useService(VornDatabaseService);
  const settings = useService(SettingsController);
  const pins = useService(SettingsPinService);
  const fleet = useService(FleetTelemetry);
  const reader = useService(CAMERA_QR_READER);
  const { connected } = useConnectionNotifier();
  // Handed to CameraView as controlRef. It may be undefined when the controller calls, so the
  // camera commands below use optional calls and then do nothing.
  const camera = useRef<CameraControl | undefined>(undefined);
  const [code, setCode] = useState("");

  // Built once, so the closures below keep the navigator and fromSettings of the first render. The
  // loading handle lives in this scope, where openLoading sets it and closeLoading finds it again.
  const [controller] = useState(() => {
    let loading: DialogHandle<void> | undefined;
    // The loading dialog refers to sincronization, which is declared further down. The
    // SincronizationController constructor must therefore not open that dialog itself: drawing it
    // before the assignment would throw.
    const view: SincronizationView = {
      showError: (message) => MessageSnackBar.showError(message),
      openLoading: () => {
        loading = navigator.showDialog<void>(
          () => (
            <LoadingSincronizationDialog state={sincronization} onCancel={() => sincronization.cancel()} />
          ),
          { barrierDismissible: false },
        );
      },
      closeLoading: () => loading?.close(),
      // Success ends the visit: from the settings it goes back to the first screen of the stack,
      // otherwise it navigates home. A touch outside does not dismiss the dialog, so this step is
      // not skipped by accident.
      openSuccess: () => {
        navigator.showDialog<void>(
          () => (
            <SincronizationResultDialog
              result="success"
              onClose={() => (fromSettings ? navigator.popUntilFirst() : navigator.navigate(paths.home))}
            />
          ),
          { barrierDismissible: false },
        );
      },
      // Failure keeps the user on this screen to try another code, so closing the dialog also
      // resumes the camera. The handle is used only from onClose, after showDialog has returned
      // it.
      openFailure: () => {
        const handle = navigator.showDialog<void>(
          () => (
            <SincronizationResultDialog
              result="failure"
              onClose={() => {
                camera.current?.resume();
                handle.close();
              }}
            />
          ),
          { barrierDismissible: false },
        );
      },
      // The ref is read at the moment of each call, so the command reaches the camera control
      // present then, not one captured when the view was made.
      pauseCamera: () => camera.current?.pause(),
      resumeCamera: () => camera.current?.resume(),
      releaseCamera: () => camera.current?.release(),
    };
    // The last argument is a callback for the controller; void drops the result of apply, so the
    // caller cannot wait for it.
    const sincronization = new SincronizationController(settings, db, pins, view, () => void fleet.apply());
    return sincronization;
  });

  // Returns true only when it has already navigated away, and a caller must then do nothing more.
  // The true sent with the route becomes checkPendingOrder on HomePage. From the settings it
  // returns false, or a configured kiosk could never be synchronised again.
  const passOnWhenConfigured = (): boolean => {
    if (fromSettings || db.getUrlPinValidConfiguration() === "") return false;
    navigator.navigate(paths.home, true);
    return true;
  };

  // A configured kiosk passes straight on to the attract screen, once online.
  const firstScreenCheck = useRef(passOnWhenConfigured);
  // Refreshed on each render so that the effect calls the newest closure. Listing the function as
  // a dependency instead would run the effect after each render, since the function is new each
  // time.
  firstScreenCheck.current = passOnWhenConfigured;
  // Runs on mount and whenever connected changes; an offline start does nothing until the
  // connection arrives.
  useEffect(() => {
    if (connected) firstScreenCheck.current();
  }, [connected]);

  // Checks again at the moment of the tap, since the effect looks only when the connection
  // changes. The false marks the code as typed; the camera passes true and bypasses the code
  // state.
  const validateTyped = (): Promise<unknown> | undefined => {
    if (passOnWhenConfigured()) return;
    return controller.validate(code, false);
  };

  // CameraView is active only while connected, and the button is disabled while the controller is
  // running.
  return (
    <ConnectivityGate>
      <div className="hm-setup">
        <h1 className="hm-setup__title">SINCRONIZAÇÃO</h1>
        <p className="hm-setup__intro">
          Realizar a sincronização do seu totem é muito simples, siga os passos abaixo:
        </p>
        <CameraView
          reader={reader}
          active={connected}
          controlRef={camera}
          onCode={(scanned) => void controller.validate(scanned, true)}
        />
        <div className="hm-setup__guides">
          {GUIDES.map((text, index) => (
            <ConfigGuideWidget key={index} number={index + 1} text={text} />
          ))}
        </div>
        {fromSettings && (
          <ButtonDefault
            text="CANCELAR SINCRONIZAÇÃO"
            onPressed={() => navigator.popUntilFirst()}
            color="#C9202A"
          />
        )}
        <label className="hm-setup__field">
          <span className="hm-setup__label">Digite o código do QRCode</span>
          <input
            className="hm-setup__input"
            // The code carries the connector password: never shown in the clear.
            type="password"
            value={code}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => setCode(event.currentTarget.value)}
            onKeyDown={(event) => {
              // Enter takes the same path as the button, including the check for an existing
              // configuration.
              if (event.key === "Enter") validateTyped();
            }}
          />
        </label>
        <ButtonDefault
          text="validar texto"
          onPressed={validateTyped}
          enabled={!controller.running}
          color="#000000"
          isSecondary
        />
      </div>
    </ConnectivityGate>
  );
});
