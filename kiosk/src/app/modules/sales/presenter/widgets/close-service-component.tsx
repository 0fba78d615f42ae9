import { useState } from "react";
import type { Navigator, DialogHandle } from "../../../../navigation/navigator";
import { useNavigator, useService } from "../../../../navigation/hooks";
import { clock } from "../../../../platform/clock";
import { SalesController } from "../controllers/sales-controller";
import { useConnectionNotifier } from "../../../../shared/services/connection-notifier";
import { logger } from "../../../../shared/services/logger";
import { failed, type Outcome } from "../../../../shared/utils/outcome";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { useLoader } from "../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import "../../../../shared/components/service-dialogs.css";
import { paths } from "../../../../routes";

/** Pause between the cancel and the return to the attract screen. */
export const RETURN_HOME_DELAY_MS = 900;
export const OFFLINE_MESSAGE = "Sem conexão com a internet tente novamente quando normalizar.";
const CANCEL_ERROR = "Não foi possível cancelar o atendimento.";

export interface CloseServiceComponentProps {
  /**
   * Whether a failed cancel matters: it is told and the customer stays with the open order;
   * otherwise (an order already closed) the kiosk returns home all the same.
   */
  readonly showFailure: boolean;
  readonly close: () => void;
}

/** "SAIR": the customer abandons the service; the order is cancelled and the kiosk returns home. */
export function CloseServiceComponent({ showFailure, close }: CloseServiceComponentProps) {
  const navigator = useNavigator();
  const controller = useService(SalesController);
  const notifier = useConnectionNotifier();
  const loader = useLoader();
  const [busy, setBusy] = useState(false);

  const confirm = async (): Promise<void> => {
    if (!notifier.connected) {
      MessageSnackBar.showInfo(OFFLINE_MESSAGE);
      close();
      return;
    }
    setBusy(true);
    loader.showLoader();
    let result: Outcome<string>;
    try {
      result = await controller.cancelOrder();
    } catch (error) {
      logger.error("Falha ao cancelar atendimento.", error);
      result = failed(CANCEL_ERROR);
    } finally {
      loader.hideLoader();
    }
    if (!result.ok && showFailure) {
      // The order is still open on the backend: the customer stays with it and may try again.
      setBusy(false);
      close();
      MessageSnackBar.showError(result.failure.message ?? CANCEL_ERROR);
      return;
    }
    await clock.delay(RETURN_HOME_DELAY_MS);
    navigator.navigate(paths.home);
    if (result.ok) MessageSnackBar.showSuccess(result.value, "Sucesso!");
  };

  return (
    <div className="sv-dialog">
      <h2 className="sv-dialog__title">SAIR</h2>
      <p className="sv-dialog__text">
        Ao sair e encerrar seu atendimento, todos os seus produtos serão perdidos. Deseja prosseguir?
      </p>
      <div className="sv-dialog__buttons">
        <ButtonDefault text="VOLTAR" onPressed={close} isSecondary enabled={!busy} />
        <ButtonDefault text="SIM" onPressed={confirm} enabled={!busy} />
      </div>
    </div>
  );
}

/** Opens the close-service dialog over the current screen (its "SAIR" button). */
export function showCloseServiceDialog(navigator: Navigator, showFailure: boolean): DialogHandle<void> {
  return navigator.showDialog<void>(
    (close) => <CloseServiceComponent showFailure={showFailure} close={() => close()} />,
    {
      blur: true,
    },
  );
}
