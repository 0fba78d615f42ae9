import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import {
  useIsCurrentRoute,
  useIsShown,
  useNavigator,
  useRouteArgument,
  useService,
} from "../../../../navigation/hooks";
import { lazyScreen } from "../../../../navigation/lazy-screen";
import { clock } from "../../../../platform/clock";
import { platform } from "../../../../platform/platform";
import { base64ImageUrl } from "../../../../shared/components/base64-image";
import { ButtonAction } from "../../../../shared/components/button-action";
import { ConnectivityGate } from "../../../../shared/components/connectivity-gate";
import { useConnectionNotifier } from "../../../../shared/services/connection-notifier";
import { kioskPalette, parseArgbColor } from "../../../../shared/components/kiosk-color";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { DISABLED_GREY } from "../../../../shared/components/button-default";
import { GlobalContext } from "../../../../shared/global/global-context";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { HOME_REPOSITORY, STATUS_FAILURE } from "../../domain/repositories/home-repository";
import { GetLastPendingOrderUseCase } from "../../domain/usecases/get-last-pending-order-use-case";
import type { IdentificationAnswer } from "../components/identification-dialog";
import { HomePageController } from "../controllers/home-page-controller";
import "./home-page.css";
import { settingsChunk } from "./settings-chunk";
import type * as SettingsContent from "./settings-content";
import { paths } from "../../../../routes";

const IDENTIFICATION_TIMEOUT_MS = 10_000;
// The PIN dialog and the identification question come with the settings' code, already fetched
// while the screen was idle.
const PinDialog = lazyScreen<typeof SettingsContent, { close(): void }>(settingsChunk, "SettingsPinDialog");
const IdentificationDialog = lazyScreen<
  typeof SettingsContent,
  { onAnswer(answer: IdentificationAnswer): void }
>(settingsChunk, "IdentificationDialog");

function showTerminalClosed(): void {
  MessageSnackBar.showErrorWithTitle(
    "Terminal fechado",
    "Este terminal está fechado, realize a abertura através do PDV.",
  );
}

/** The attract screen of a configured kiosk. */
export const HomePage = observer(function HomePage() {
  const checkPendingOrder = useRouteArgument<boolean | undefined>() ?? false;
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const db = useService(VornDatabaseService);
  const homeRepository = useService(HOME_REPOSITORY);
  const getLastPendingOrder = useService(GetLastPendingOrderUseCase);
  const isShown = useIsShown();
  const [controller] = useState(
    () =>
      new HomePageController(
        db,
        homeRepository,
        getLastPendingOrder,
        platform().permissions,
        () => PreferencesService.clearUserData(),
        checkPendingOrder,
        (order) => {
          // Not over the settings or a dialog (the PIN's): the order waits for the next ask.
          if (!isShown() || navigator.stack.at(-1)?.kind === "dialog") return false;
          navigator.navigate(paths.shoppingCart, order);
          return true;
        },
      ),
  );
  const mounted = useRef(false);
  const starting = useRef(false);
  // Shown pressed from the tap until the cash-register check has answered.
  const [pressed, setPressed] = useState(false);

  useEffect(() => {
    mounted.current = true;
    controller.start();
    GlobalContext.instance.stopTimer();
    return () => {
      mounted.current = false;
      controller.stop();
    };
  }, [controller]);

  // Checks that failed while the connection was down are asked again as soon as it is back, not
  // left to the timer or to the first customer's tap (which would say the terminal is closed); not
  // under a service's screens, which the connection may leave and find many times.
  const notifier = useConnectionNotifier();
  useEffect(() => {
    if (!isCurrent) return;
    return reaction(
      () => notifier.connected,
      (connected) => {
        if (connected) controller.recheck();
      },
    );
  }, [isCurrent, notifier, controller]);

  // On top, after the first frame and again when back from the settings: the pending-order check
  // (until it is answered), and the branding stored now (a new synchronisation may have replaced it).
  useEffect(() => {
    if (!isCurrent) return;
    controller.refreshImages();
    void controller.findPendingOrder();
  }, [isCurrent, controller]);

  const openIdentification = (): void => {
    let answered = false;
    const handle = navigator.showDialog<void>(
      () => (
        <IdentificationDialog
          onAnswer={(answer) => {
            if (answered) return;
            answered = true;
            GlobalContext.instance.resetTimer();
            handle.close();
            void navigator.push(answer === "yes" ? paths.authMount : paths.salesScanner);
          }}
        />
      ),
      { blur: true },
    );
    const timer = clock.setTimeout(() => {
      if (mounted.current && navigator.currentPath === paths.home) handle.close();
    }, IDENTIFICATION_TIMEOUT_MS);
    void handle.result.then(() => clock.clearTimeout(timer));
  };

  const start = async (): Promise<void> => {
    if (starting.current) return;
    starting.current = true;
    setPressed(true);
    // What the last service left on screen is not for this customer.
    MessageSnackBar.clear();
    try {
      const outcome = await controller.startService();
      if (!mounted.current) return;
      if (outcome === "waitPendingOrder")
        MessageSnackBar.showError("Aguarde um momento para iniciar seu atendimento");
      else if (outcome === "closed") showTerminalClosed();
      // A tap that changes nothing on screen would leave the customer waiting in front of it.
      else if (outcome === "statusFailed") MessageSnackBar.showError(STATUS_FAILURE);
      else if (outcome === "permissionError")
        MessageSnackBar.showError("Erro ao solicitar permissão para conexão bluetooth");
      else if (outcome === "identify") openIdentification();
    } finally {
      starting.current = false;
      if (mounted.current) setPressed(false);
    }
  };

  const openPinDialog = (): Promise<unknown> =>
    navigator.showDialog<void>((close) => <PinDialog close={() => close()} />, { blur: true }).result;

  const image = base64ImageUrl(controller.imagesApp.principal);
  const color = kioskPalette(parseArgbColor(controller.imagesApp.corBotao) ?? "#000000").text;
  const open = controller.isCaixaAberto;

  return (
    <ConnectivityGate>
      <div
        className="hm-home"
        style={image ? { backgroundImage: `url("${image}")` } : undefined}
        data-testid="home-background"
        onClick={() => {
          // The whole screen says "TOQUE NA TELA": with the register open a tap anywhere starts.
          if (open) void start();
          else if (controller.tapBackground()) showTerminalClosed();
        }}
      >
        {!open && <div className="hm-home__closed">TERMINAL FECHADO</div>}
        <ButtonAction
          className={pressed ? "hm-home__start hm-home__start--pressed" : "hm-home__start"}
          disabled={!open}
          aria-busy={pressed}
          style={open ? { color, borderColor: color } : { color: DISABLED_GREY, borderColor: "transparent" }}
          onPressed={start}
        >
          TOQUE NA TELA PARA INICIAR
        </ButtonAction>
        <ButtonAction
          className="hm-home__settings-corner"
          aria-label="Configurações"
          onPressed={openPinDialog}
        />
      </div>
    </ConnectivityGate>
  );
});
