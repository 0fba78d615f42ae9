/*
 * Looks a customer up by CPF by handing the call to the repository, whose Outcome, success or
 * failure, passes through unchanged.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { CustomerEntity } from "../entities/customer-entity";
import type { ICustomerRepository } from "../repositories/i-customer-repository";

export class GetCustomerUseCase {
  constructor(private readonly repository: ICustomerRepository) {}

  call(cpf: string): Promise<Outcome<CustomerEntity>> {
    return this.repository.getCustomer(cpf);
  }
}
