import { PreferencesService } from "../../../../shared/services/preferences-service";
import { isValidCpf } from "../../../../shared/utils/cpf";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { AddressEntity } from "../../domain/entities/address-entity";
import type { CustomerEntity } from "../../domain/entities/customer-entity";
import type { CustomerSaveFields } from "../../domain/entities/customer-save-fields";
import type { GetCustomerAddressUseCase } from "../../domain/usecases/get-customer-address-use-case";
import type { GetCustomerUseCase } from "../../domain/usecases/get-customer-use-case";
import type { SaveCustomerUseCase } from "../../domain/usecases/save-customer-use-case";

export const NAME_REQUIRED = "Por favor, digite seu nome.";
export const NAME_LETTERS_ONLY = "O nome só pode conter letras";
export const NAME_TOO_LONG = "O nome deve ter no máximo 98 caracteres.";
export const EMAIL_REQUIRED = "Obrigatório informar e-mail";
export const EMAIL_INVALID = "Informe um e-mail válido para prosseguir.";
export const PHONE_REQUIRED = "Por favor, digite um número de telefone";
export const PHONE_INVALID = "Informe um telefone válido para prosseguir.";
export const CPF_REQUIRED = "Obrigatório informar CPF";
export const CPF_INVALID = "CPF inválido";

/** Length of "(dd) dddd-dddd", the shortest complete phone. */
const PHONE_MIN_LENGTH = 14;
const NAME_MAX_LENGTH = 98;
// Letters of any alphabet (the keyboard composes "ã" and "õ"), spaces and the accent key's "~".
const NAME = /^[\p{L}\p{M}~ ]+$/u;
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Registration and the customer lookups; it keeps no state between calls. */
export class CustomerRegisterController {
  constructor(
    private readonly saveCustomerUseCase: SaveCustomerUseCase,
    private readonly getCustomerUseCase: GetCustomerUseCase,
    private readonly getCustomerAddressUseCase: GetCustomerAddressUseCase,
  ) {}

  /** Saves the customer; once the backend has taken it, its CPF is the identified customer's. */
  async saveCustomer(cpf: string, nome: string, fields: CustomerSaveFields): Promise<Outcome<JsonMap>> {
    const outcome = await this.saveCustomerUseCase.call(nome, cpf, fields);
    if (outcome.ok) PreferencesService.setCpfCliente(cpf);
    return outcome;
  }

  getCustomer(cpf: string): Promise<Outcome<CustomerEntity>> {
    return this.getCustomerUseCase.call(cpf);
  }

  getAddress(cep: string): Promise<Outcome<AddressEntity>> {
    return this.getCustomerAddressUseCase.call(cep);
  }

  validateName(text: string | undefined): string | undefined {
    // Spaces alone are no name.
    if (text === undefined || text.trim() === "") return NAME_REQUIRED;
    if (!NAME.test(text)) return NAME_LETTERS_ONLY;
    if (text.length > NAME_MAX_LENGTH) return NAME_TOO_LONG;
    return undefined;
  }

  validateEmail(text: string | undefined): string | undefined {
    if (text === undefined || text === "") return EMAIL_REQUIRED;
    return EMAIL.test(text.toLowerCase()) ? undefined : EMAIL_INVALID;
  }

  /** On the masked text: "(dd) dddd-dddd" or longer. */
  validatePhoneNumber(text: string | undefined): string | undefined {
    if (text === undefined || text === "") return PHONE_REQUIRED;
    return text.length < PHONE_MIN_LENGTH ? PHONE_INVALID : undefined;
  }

  validateCpf(text: string | undefined): string | undefined {
    if (text === undefined || text === "") return CPF_REQUIRED;
    return isValidCpf(text) ? undefined : CPF_INVALID;
  }

  /** The one error to announce before the form shows its own: e-mail first, then phone, then name. */
  checkErrorMessage(nome: string, email: string, telefone: string): string | undefined {
    return this.validateEmail(email) ?? this.validatePhoneNumber(telefone) ?? this.validateName(nome);
  }
}
