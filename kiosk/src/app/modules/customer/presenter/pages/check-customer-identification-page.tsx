import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useNavigator, useRoutePath, useService } from "../../../../navigation/hooks";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { ProcessingIndicator } from "../../../../shared/components/processing-indicator";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { logger } from "../../../../shared/services/logger";
import { describeError } from "../../../../shared/utils/describe-error";
import { CustomerEntity } from "../../domain/entities/customer-entity";
import { CustomerRegisterController } from "../controllers/customer-register-controller";
import { isTopEntry } from "./top-page";
import "./customer-pages.css";

export const LOOKUP_FAILED = "Erro ao buscar cliente";

/**
 * What the payment needs to know of the identified customer: an empty record when none is known
 * (or the lookup failed), the record when it has no address, nothing when it has one.
 */
export async function checkIdentification(
  controller: CustomerRegisterController,
): Promise<CustomerEntity | undefined> {
  const cpf = PreferencesService.getCpfCliente();
  if (!cpf) return new CustomerEntity();
  try {
    const outcome = await controller.getCustomer(cpf);
    if (!outcome.ok) {
      MessageSnackBar.showError(outcome.failure.message || LOOKUP_FAILED);
      return new CustomerEntity();
    }
    // A blank CEP is no address either.
    return outcome.value.cep ? undefined : outcome.value;
  } catch (error) {
    logger.error("Erro ao buscar cliente. " + describeError(error));
    MessageSnackBar.showError(LOOKUP_FAILED);
    return new CustomerEntity();
  }
}

/** A processing page that looks the identified customer up and closes with what it found. */
export const CheckCustomerIdentificationPage = observer(function CheckCustomerIdentificationPage() {
  const controller = useService(CustomerRegisterController);
  const navigator = useNavigator();
  const path = useRoutePath();

  useEffect(() => {
    let active = true;
    void checkIdentification(controller).then((result) => {
      if (active && isTopEntry(navigator, path)) navigator.pop(result);
    });
    return () => {
      active = false;
    };
  }, [controller, navigator, path]);

  return (
    <div className="cu-check" data-screen="CheckCustomerIdentificationPage">
      <ProcessingIndicator />
    </div>
  );
});
