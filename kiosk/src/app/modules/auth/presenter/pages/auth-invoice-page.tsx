/*
 * Asks for the CPF to print on the invoice and leads on to the scanner. On mount, a CPF stored by
 * the identification step is copied into the controller's invoice slots, which the keypad then
 * edits. Confirming checks the digits, stores them and moves on; declining moves on without
 * storing anything.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useNavigator, useRoutePath, useService } from "../../../../navigation/hooks";
import { ConnectivityGate } from "../../../../shared/components/connectivity-gate";
import { CustomAppbarWidget } from "../../../../shared/components/custom-appbar-widget";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { CounterTimeOutComponent } from "../../../../shared/global/counter-time-out-component";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { AuthContent, routeCpfKey } from "../components/auth-content";
import { AuthController, CPF_LENGTH } from "../controllers/auth-controller";
import { paths } from "../../../../routes";

export const INVALID_INVOICE_CPF = "Informe um CPF válido para prosseguir.";
export const INCOMPLETE_INVOICE_CPF = "Favor informar os 11 números do CPF.";

/** "Deseja inserir o CPF na Nota Fiscal?": the identified customer's CPF comes filled in. */
export const AuthInvoicePage = observer(function AuthInvoicePage() {
  const controller = useService(AuthController);
  const navigator = useNavigator();
  const path = useRoutePath();

  // Tied to the controller and not to the digits, so that typing does not run it again and
  // overwrite the customer's edits.
  useEffect(() => {
    const identified = PreferencesService.getCpfCliente();
    // After a skipped identification nothing is stored, and the slots are left as they are.
    if (!identified) return;
    controller.setInvoiceCPFControllers(identified);
    // With 11 stored digits the index becomes 11, so the next erase removes the last one and a
    // further digit is ignored.
    controller.setAuthInvoiceIndex(identified.length);
  }, [controller]);

  // Only from this screen while it is on top: a second tap never opens the scanner twice.
  const goToScanner = (): Promise<unknown> | undefined =>
    navigator.currentPath === path ? navigator.push(paths.salesScanner) : undefined;

  const confirm = async (): Promise<void> => {
    // The count comes first: ten digits would fail the validity check as well, and the customer
    // would get the less precise message.
    if (controller.cpfInvoiceIndex < CPF_LENGTH) {
      MessageSnackBar.showError(INCOMPLETE_INVOICE_CPF);
    } else if (!controller.validarCPFInvoice()) {
      MessageSnackBar.showError(INVALID_INVOICE_CPF);
    } else {
      // Saved before the scanner opens, so the next screen finds the CPF already stored. If this
      // screen is no longer on top after the wait, the CPF stays stored but no screen is pushed.
      await controller.saveCPFInvoice();
      goToScanner();
    }
  };

  return (
    <ConnectivityGate>
      <CounterTimeOutComponent resetOnTouch>
        <div className="au-page" data-screen="AuthInvoicePage">
          <CustomAppbarWidget />
          <AuthContent
            title="Deseja inserir o CPF na Nota Fiscal?"
            confirmCaption="QUERO CPF NA NOTA"
            onConfirm={confirm}
            skipCaption="NÃO, OBRIGADO!"
            onSkip={goToScanner}
            onKey={(value) =>
              routeCpfKey(
                value,
                (digit) => controller.setCPFInvoiceNumber(digit),
                () => controller.removeInvoiceCPFChar(),
              )
            }
            slots={controller.cpfInvoice}
          />
        </div>
      </CounterTimeOutComponent>
    </ConnectivityGate>
  );
});
