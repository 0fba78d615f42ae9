/*
 * Looks an address up by CEP by handing the call to the repository, whose Outcome, success or
 * failure, passes through unchanged.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { AddressEntity } from "../entities/address-entity";
import type { ICustomerRepository } from "../repositories/i-customer-repository";

export class GetCustomerAddressUseCase {
  constructor(private readonly repository: ICustomerRepository) {}

  call(cep: string): Promise<Outcome<AddressEntity>> {
    return this.repository.getAddress(cep);
  }
}
