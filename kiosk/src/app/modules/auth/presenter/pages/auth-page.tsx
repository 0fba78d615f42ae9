/*
 * Takes the customer's CPF from the keypad and hands it to the controller, which asks the backend
 * and chooses the next screen. The page itself validates the digits, shows the error message and
 * keeps the loader up during the request. Skipping bypasses both the validation and the request.
 */
import { observer } from "mobx-react-lite";
import { useService } from "../../../../navigation/hooks";
import { ConnectivityGate } from "../../../../shared/components/connectivity-gate";
import { CustomAppbarWidget } from "../../../../shared/components/custom-appbar-widget";
import { useLoader } from "../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { CounterTimeOutComponent } from "../../../../shared/global/counter-time-out-component";
import { AuthContent, routeCpfKey } from "../components/auth-content";
import { AuthController, CPF_LENGTH } from "../controllers/auth-controller";

export const INVALID_CPF = "Informe um CPF válido para prosseguir";

/** Identification by CPF, the first and optional step of a service. */
export const AuthPage = observer(function AuthPage() {
  const controller = useService(AuthController);
  const loader = useLoader();

  const confirm = async (): Promise<void> => {
    // An incomplete and an invalid CPF share one message here, and either stops before the backend
    // is asked.
    if (controller.cpfIndex < CPF_LENGTH || !controller.validarCPF()) {
      MessageSnackBar.showError(INVALID_CPF);
      return;
    }
    // Shown only after validation, so a refused CPF leaves no loader behind.
    loader.showLoader();
    try {
      await controller.auth();
    } finally {
      // In a finally, so the loader goes away even if auth() rejects. auth() does not await its
      // push, so hiding the loader does not depend on the screen it opened.
      loader.hideLoader();
    }
  };

  return (
    <ConnectivityGate>
      <CounterTimeOutComponent resetOnTouch>
        <div className="au-page" data-screen="AuthPage">
          <CustomAppbarWidget />
          <AuthContent
            title="Informe seu CPF abaixo para continuar com a sua compra"
            confirmCaption="CONFIRMAR CPF"
            onConfirm={confirm}
            skipCaption="PULAR ETAPA"
            onSkip={() => controller.pularEtapa()}
            onKey={(value) =>
              routeCpfKey(
                value,
                (digit) => controller.setCPFNumber(digit),
                () => controller.removeCPFChar(),
              )
            }
            slots={controller.cpf}
          />
        </div>
      </CounterTimeOutComponent>
    </ConnectivityGate>
  );
});
