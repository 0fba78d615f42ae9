/*
 * Contract through which the customer use cases save a customer and look up a customer or an
 * address. Failures are part of each result as an Outcome, and the token is the key that stands
 * for the interface, which does not exist at run time.
 */
import { token } from "../../../../navigation/service-key";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { AddressEntity } from "../entities/address-entity";
import type { CustomerEntity } from "../entities/customer-entity";
import type { CustomerSaveFields } from "../entities/customer-save-fields";

export interface ICustomerRepository {
  saveCustomer(nome: string, cpf: string, fields: CustomerSaveFields): Promise<Outcome<JsonMap>>;
  getCustomer(cpf: string): Promise<Outcome<CustomerEntity>>;
  getAddress(cep: string): Promise<Outcome<AddressEntity>>;
}

export const CUSTOMER_REPOSITORY = token<ICustomerRepository>("ICustomerRepository");
