/*
 * Stands between the customer use cases and the data source, so that they depend on
 * ICustomerRepository alone. Calls pass straight through: arguments keep their order, name before
 * CPF on a save, and the data source's Outcome comes back untouched. Nothing is cached, retried or
 * caught here, so a rejected promise reaches the caller too.
 */
import type { JsonMap } from "../../../../shared/utils/json-reader";
import type { Outcome } from "../../../../shared/utils/outcome";
import type { AddressEntity } from "../../domain/entities/address-entity";
import type { CustomerEntity } from "../../domain/entities/customer-entity";
import type { CustomerSaveFields } from "../../domain/entities/customer-save-fields";
import type { ICustomerRepository } from "../../domain/repositories/i-customer-repository";
import type { ICustomerDataSource } from "../../external/datasources/i-customer-data-source";

export class CustomerRepositoryImpl implements ICustomerRepository {
  constructor(private readonly dataSource: ICustomerDataSource) {}

  saveCustomer(nome: string, cpf: string, fields: CustomerSaveFields): Promise<Outcome<JsonMap>> {
    return this.dataSource.saveCustomer(nome, cpf, fields);
  }

  getCustomer(cpf: string): Promise<Outcome<CustomerEntity>> {
    return this.dataSource.getCustomer(cpf);
  }

  getAddress(cep: string): Promise<Outcome<AddressEntity>> {
    return this.dataSource.getAddress(cep);
  }
}
