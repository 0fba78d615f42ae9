/*
 * Shows the form that collects a buyer's name, CPF and address and stores them through
 * `CustomerRegisterController`. Typed values live in `fields`, while the address sits in four
 * separate controllers that a CEP lookup overwrites. Submitting runs in a fixed order: local
 * checks, a new CEP lookup, the controller's own CPF validation, the save, and finally a pop back
 * to the page below. Each step can end the run with the form still open. The search and submit
 * buttons share one `busy` flag, so a lookup and a save never overlap.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useNavigator, useRouteArgument, useRoutePath, useService } from "../../../../navigation/hooks";
import { ButtonBack } from "../../../../shared/components/button-back";
import { ButtonDefault } from "../../../../shared/components/button-default";
import { InputText } from "../../../../shared/components/input-text";
import { CustomerIdentificationKeyboard } from "../../../../shared/components/keyboards/customer-identification-keyboard";
import { useLoader } from "../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { TextController } from "../../../../shared/components/text-controller";
import { CounterTimeOutComponent } from "../../../../shared/global/counter-time-out-component";
import { logger } from "../../../../shared/services/logger";
import { cpfDigits, formatCpf, isValidCpf } from "../../../../shared/utils/cpf";
import { describeError } from "../../../../shared/utils/describe-error";
import type { CustomerEntity } from "../../domain/entities/customer-entity";
import { CustomerRegisterController } from "../controllers/customer-register-controller";
import { anyFocused, newField, useFormFields } from "./customer-field";
import { SAVE_ERROR, SAVED_MESSAGE, SAVED_TITLE } from "./customer-register-page";
import { isTopEntry } from "./top-page";
import "./customer-pages.css";
import { paths } from "../../../../routes";

export const IDENTIFICATION_INVALID_CPF = "Informe um CPF válido para prosseguir";
export const NAME_MISSING = "Nome é obrigatório";
export const CEP_MISSING = "CEP é obrigatório";
export const CEP_NOT_FOUND = "Falha ao obter o CEP";
export const SAVE_INCOMPLETE = "Todos os campos devem ser preenchidos!";
const CEP_LENGTH = 8;
const READ_ONLY_FILL = "#EEEEEE";

/** Street, district, city and state: filled by the CEP lookup only. */
interface AddressHolders {
  readonly street: TextController;
  readonly district: TextController;
  readonly city: TextController;
  readonly state: TextController;
}

/**
 * The buyer's full identification before paying a large sale: name, CPF and the address found
 * by its CEP. A registered customer's name and CPF are shown locked.
 */
export const CustomerSaleIdentificationPage = observer(function CustomerSaleIdentificationPage() {
  const customer = useRouteArgument<CustomerEntity | undefined>();
  const controller = useService(CustomerRegisterController);
  const navigator = useNavigator();
  const path = useRoutePath();
  const loader = useLoader();
  // The name alone decides this. A customer passed with a CPF but an empty name counts as
  // unregistered, so both fields stay editable and the CPF is merely prefilled.
  const registered = Boolean(customer?.nome);
  const fields = useFormFields(
    () => ({
      name: newField(customer?.nome ?? ""),
      cpf: newField(formatCpf(customer?.cpf ?? "")),
      cep: newField(customer?.cep ?? ""),
      numero: newField(customer?.numero ?? ""),
      complemento: newField(customer?.complemento ?? ""),
    }),
    // Locked fields take no keys: a registered customer starts on the CEP.
    registered ? "cep" : "name",
  );
  // State is used here as a holder without a setter: the initializer runs on mount, and later
  // renders get the same controllers back. An address that came with the customer is therefore
  // visible before any lookup.
  const [address] = useState<AddressHolders>(() => ({
    street: new TextController(customer?.endereco ?? ""),
    district: new TextController(customer?.bairro ?? ""),
    city: new TextController(customer?.cidade ?? ""),
    state: new TextController(customer?.estado ?? ""),
  }));
  const [cpfError, setCpfError] = useState<string | undefined>();
  // A ref rather than state, because a second tap must see the change at once. A state value would
  // stay false in the handler until the next render.
  const busy = useRef(false);

  // The defaults do two jobs: a call without arguments blanks all four fields, and a part that
  // arrives as undefined becomes an empty text.
  const fillAddress = (street = "", district = "", city = "", state = ""): void => {
    address.street.setText(street);
    address.district.setText(district);
    address.city.setText(city);
    address.state.setText(state);
  };

  /** Looks the CEP up and fills the address; false when there is no usable address. */
  const fetchCep = async (): Promise<boolean> => {
    const cep = fields.cep.controller.text;
    // A text of any other length, such as the seven characters of "0131010", ends here before the
    // loader or a request starts, and the address on screen is left as it was.
    if (cep.length !== CEP_LENGTH) return false;
    loader.showLoader();
    try {
      const outcome = await controller.getAddress(cep);
      if (outcome.ok) {
        const found = outcome.value;
        fillAddress(found.logradouro, found.bairro, found.cidade, found.uf);
        return true;
      }
    } catch (error) {
      logger.error("Erro ao buscar CEP. " + describeError(error));
    } finally {
      loader.hideLoader();
    }
    // Reached both when the lookup answers with a failure and when it throws. Clearing the fields
    // keeps the street of an earlier CEP from standing beside the new one.
    fillAddress();
    MessageSnackBar.showError(CEP_NOT_FOUND);
    return false;
  };

  // Returns the first problem found, so the buyer sees one message at a time, with the CPF ahead
  // of the name and the CEP. A name made of spaces counts as missing.
  const precheck = (): string | undefined => {
    if (!isValidCpf(cpfDigits(fields.cpf.controller.text))) return IDENTIFICATION_INVALID_CPF;
    if (fields.name.controller.text.trim() === "") return NAME_MISSING;
    if (fields.cep.controller.text === "") return CEP_MISSING;
    return undefined;
  };

  const save = async (): Promise<void> => {
    loader.showLoader();
    try {
      // The texts are read at this moment, after `submit` has awaited the lookup, so the address
      // sent is the one that lookup wrote.
      const outcome = await controller.saveCustomer(
        cpfDigits(fields.cpf.controller.text),
        fields.name.controller.text,
        {
          cep: fields.cep.controller.text,
          endereco: address.street.text,
          bairro: address.district.text,
          cidade: address.city.text,
          estado: address.state.text,
          numero: fields.numero.controller.text,
          complemento: fields.complemento.controller.text,
        },
      );
      // Hidden here so that the messages and the pop come after the loader is gone. The finally
      // block covers the path where `saveCustomer` throws.
      loader.hideLoader();
      if (!outcome.ok) {
        MessageSnackBar.showError(SAVE_INCOMPLETE);
        return;
      }
      MessageSnackBar.showSuccess(SAVED_MESSAGE, SAVED_TITLE);
      // The page may have been left while the save was pending. Popping without this check would
      // then remove whichever entry had taken its place.
      if (isTopEntry(navigator, path)) navigator.pop();
    } catch (error) {
      logger.error("Erro ao cadastrar cliente. " + describeError(error));
      MessageSnackBar.showError(SAVE_ERROR);
    } finally {
      loader.hideLoader();
    }
  };

  const submit = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const problem = precheck();
      if (problem !== undefined) {
        MessageSnackBar.showError(problem);
        return;
      }
      // The lookup is repeated even when an address is already shown, because the CEP may have
      // been edited since the last search.
      if (!(await fetchCep())) return;
      const error = controller.validateCpf(fields.cpf.controller.text);
      // Set before the test below, so that a valid CPF also clears the error text left by an
      // earlier attempt.
      setCpfError(error);
      if (error !== undefined) return;
      await save();
    } finally {
      busy.current = false;
    }
  };

  const searchCep = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The result is not needed here: `fetchCep` fills the address or shows the lookup error by
      // itself.
      await fetchCep();
    } finally {
      busy.current = false;
    }
  };

  return (
    <CounterTimeOutComponent resetOnTouch>
      <div className="cu-page" data-screen="CustomerSaleIdentificationPage">
        <header className="cu-header">
          <ButtonBack onPressed={() => navigator.push(paths.shoppingCart)} />
          <h1 className="cu-header__title">Identificação</h1>
        </header>
        <div className="cu-page__content cu-page__content--dense">
          <h2 className="cu-page__title cu-page__title--extra-bold">Preencha os dados abaixo:</h2>
          <div className="cu-page__row">
            <InputText label="Nome Completo" {...fields.name} readOnly={registered} />
            <InputText label="CPF" {...fields.cpf} readOnly={registered} errorText={cpfError} />
          </div>
          <hr className="cu-page__divider" />
          <div className="cu-page__row cu-page__row--bottom">
            <InputText label="CEP" {...fields.cep} />
            <ButtonDefault text="BUSCAR NOVO CEP" isSecondary height={72} onPressed={searchCep} />
          </div>
          <div className="cu-page__row">
            <InputText label="Rua" controller={address.street} readOnly fillColor={READ_ONLY_FILL} />
            <InputText label="Bairro" controller={address.district} readOnly fillColor={READ_ONLY_FILL} />
          </div>
          <div className="cu-page__row">
            <InputText label="Cidade" controller={address.city} readOnly fillColor={READ_ONLY_FILL} />
            <InputText label="Estado" controller={address.state} readOnly fillColor={READ_ONLY_FILL} />
          </div>
          <div className="cu-page__row">
            <InputText label="Número" {...fields.numero} />
            <InputText label="Complemento" {...fields.complemento} />
          </div>
          <ButtonDefault text="PROSSEGUIR PARA O PAGAMENTO" onPressed={submit} />
        </div>
        {anyFocused(fields) && <CustomerIdentificationKeyboard fields={fields} locked={registered} />}
      </div>
    </CounterTimeOutComponent>
  );
});
