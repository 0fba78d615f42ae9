/*
 * Shows the registration form and carries it from typed text to a saved customer. Confirming
 * announces the first error, marks every wrong field, and only with none left sends the save
 * through CustomerRegisterController. A save accepted by the backend swaps this page for the
 * invoice question; any other result leaves the form as typed. The field texts live in the
 * controllers from `useFormFields`, while the errors are React state and the guard against a
 * second save is a ref.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useNavigator, useRouteArgument, useRoutePath, useService } from "../../../../navigation/hooks";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { CustomAppbarWidget } from "../../../../shared/components/custom-appbar-widget";
import { InputText } from "../../../../shared/components/input-text";
import { RegisterCustomerKeyboard } from "../../../../shared/components/keyboards/register-customer-keyboard";
import { useLoader } from "../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { CounterTimeOutComponent } from "../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../shared/services/logger";
import { cpfDigits, formatCpf } from "../../../../shared/utils/cpf";
import { describeError } from "../../../../shared/utils/describe-error";
import { readBool } from "../../../../shared/utils/json-reader";
import { CustomerRegisterController } from "../controllers/customer-register-controller";
import { anyFocused, newField, useFormFields } from "./customer-field";
import { replaceTopPage } from "./top-page";
import "./customer-pages.css";
import { paths } from "../../../../routes";

export const SAVE_REFUSED = "Algum campo está inválido, verifique e tente novamente!";
export const SAVE_ERROR =
  "Ocorreu um erro ao tentar cadastrar usuário. Tente novamente por favor! \nVerifique sua conexão com a internet.";
export const SAVED_TITLE = "Parabéns!";
export const SAVED_MESSAGE = "Seu cadastro foi realizado com sucesso!";

/** The registration screen's argument: the CPF typed on the identification screen. */
export interface CustomerRegisterArgument {
  readonly cpf: string;
}

interface FormErrors {
  readonly name?: string;
  readonly email?: string;
  readonly cpf?: string;
  readonly phone?: string;
}

/** Registration of a CPF the backend does not know: name, e-mail and phone. */
export const CustomerRegisterPage = observer(function CustomerRegisterPage() {
  // Opened without an argument, the page still renders and starts from an empty CPF.
  const cpf = useRouteArgument<CustomerRegisterArgument | undefined>()?.cpf ?? "";
  const controller = useService(CustomerRegisterController);
  const navigator = useNavigator();
  const path = useRoutePath();
  const loader = useLoader();
  // The factory runs on the first render only, so a later change of `cpf` would not reach the
  // field. "name" has the focus on opening.
  const fields = useFormFields(
    () => ({ name: newField(), email: newField(), cpf: newField(formatCpf(cpf)), phone: newField() }),
    "name",
  );
  // Written only when the customer confirms, so a message stays under its field until the next
  // attempt, even while the text is being corrected.
  const [errors, setErrors] = useState<FormErrors>({});
  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render.
  const saving = useRef(false);

  const validate = (): boolean => {
    const found: FormErrors = {
      name: controller.validateName(fields.name.controller.text),
      email: controller.validateEmail(fields.email.controller.text),
      cpf: controller.validateCpf(fields.cpf.controller.text),
      phone: controller.validatePhoneNumber(fields.phone.controller.text),
    };
    // Replaces the whole set, which clears the messages of fields that have since become valid.
    setErrors(found);
    return Object.values(found).every((error) => error === undefined);
  };

  const confirm = async (): Promise<void> => {
    if (saving.current) return;
    const name = fields.name.controller.text;
    const email = fields.email.controller.text;
    const phone = fields.phone.controller.text;
    // Covers e-mail, phone and name but not the CPF, whose error appears only under its field.
    const first = controller.checkErrorMessage(name, email, phone);
    if (first !== undefined) MessageSnackBar.showError(first);
    // Runs even when nothing was announced, since only this check includes the CPF.
    if (!validate()) return;

    saving.current = true;
    loader.showLoader();
    try {
      // The field shows the CPF masked and the backend takes digits: "390.533.447-05" goes out as
      // "39053344705". The phone loses its brackets, spaces and dash in the same way.
      const outcome = await controller.saveCustomer(cpfDigits(fields.cpf.controller.text).trim(), name, {
        email,
        telefone: phone.replace(/[()\s-]+/g, "").trim(),
      });
      // Two separate refusals: a failed outcome, or an answer whose `success` is false. In the
      // second case the controller has already stored the CPF. An answer without `success` makes
      // `readBool` throw and ends in the catch below.
      if (!outcome.ok || !readBool(outcome.value, "success")) {
        MessageSnackBar.showError(SAVE_REFUSED);
        return;
      }
      // Taken down before the message and the page change; the call in `finally` serves the
      // refused and failed paths.
      loader.hideLoader();
      MessageSnackBar.showSuccess(SAVED_MESSAGE, SAVED_TITLE);
      replaceTopPage(navigator, path, paths.authInvoice);
    } catch (error) {
      logger.error("Erro ao cadastrar cliente. " + describeError(error));
      MessageSnackBar.showError(SAVE_ERROR);
    } finally {
      loader.hideLoader();
      // Released on every path, so after a refusal the customer can correct the form and confirm
      // again.
      saving.current = false;
    }
  };

  // Does nothing unless this page is the current one, so a second tap cannot push the scanner
  // twice. The form stays beneath the scanner and nothing is saved.
  const skip = (): Promise<unknown> | undefined =>
    navigator.currentPath === path ? navigator.push(paths.salesScanner) : undefined;

  // Touches anywhere on the form restart the idle period. The keyboard is mounted only while one
  // of the fields has the focus.
  return (
    <CounterTimeOutComponent resetOnTouch>
      <div className="cu-page" data-screen="CustomerRegisterPage">
        <CustomAppbarWidget />
        <div className="cu-page__content">
          <p className="cu-page__invite">
            {
              "Você ainda não é cliente? O que você está esperando?!\nCadastre-se e receba nossas ofertas e promoções!"
            }
          </p>
          <h1 className="cu-page__title cu-page__title--3-lines">
            Informe seus dados para se cadastrar em nossas ofertas
          </h1>
          <div className="cu-page__row">
            <InputText label="Nome" {...fields.name} errorText={errors.name} />
            <InputText label="E-mail" {...fields.email} errorText={errors.email} />
          </div>
          <div className="cu-page__row">
            <InputText label="CPF" {...fields.cpf} readOnly errorText={errors.cpf} />
            <InputText label="Telefone" {...fields.phone} errorText={errors.phone} />
          </div>
          <div className="cu-page__buttons">
            <ButtonDefault text="CONFIRMAR" onPressed={confirm} />
            <ButtonDefault text="PULAR ETAPA" onPressed={skip} isSecondary />
          </div>
        </div>
        {anyFocused(fields) && <RegisterCustomerKeyboard fields={fields} />}
      </div>
    </CounterTimeOutComponent>
  );
});
