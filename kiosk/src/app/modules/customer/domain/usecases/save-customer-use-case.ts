/*
 * Registers a customer by passing name, CPF and the remaining fields straight to the repository;
 * nothing is checked here, and the answer's JSON object comes back as received.
 */
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { CustomerSaveFields } from "../entities/customer-save-fields";
import type { ICustomerRepository } from "../repositories/i-customer-repository";

export class SaveCustomerUseCase {
  constructor(private readonly repository: ICustomerRepository) {}

  call(nome: string, cpf: string, fields: CustomerSaveFields): Promise<Outcome<JsonMap>> {
    return this.repository.saveCustomer(nome, cpf, fields);
  }
}
