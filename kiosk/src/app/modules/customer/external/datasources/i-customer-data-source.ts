/*
 * Contract between the customer repository and the code that reaches the backend, with the key it
 * is registered under. An interface is gone at run time, so the token stands for it in `bind` and
 * `r.get`, and its type parameter keeps the two matched.
 */
import { token } from "../../../../navigation/service-key";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { AddressEntity } from "../../domain/entities/address-entity";
import type { CustomerEntity } from "../../domain/entities/customer-entity";
import type { CustomerSaveFields } from "../../domain/entities/customer-save-fields";

export interface ICustomerDataSource {
  /** The backend's answer object as it is. */
  saveCustomer(nome: string, cpf: string, fields: CustomerSaveFields): Promise<Outcome<JsonMap>>;
  getCustomer(cpf: string): Promise<Outcome<CustomerEntity>>;
  getAddress(cep: string): Promise<Outcome<AddressEntity>>;
}

export const CUSTOMER_DATA_SOURCE = token<ICustomerDataSource>("ICustomerDataSource");
