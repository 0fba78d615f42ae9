/*
 * Fetches the seller list from the sale repository, passing its outcome on unfiltered.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { VendorModel } from "../models/vendor-model";
import type { ISaleRepository } from "../repositories/i-sale-repository";

export class VendorUseCase {
  constructor(private readonly repository: ISaleRepository) {}

  call(): Promise<Outcome<VendorModel[]>> {
    return this.repository.listVendors();
  }
}
