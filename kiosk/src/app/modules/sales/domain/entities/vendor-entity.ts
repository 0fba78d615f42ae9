/** One seller of the store; `vendedor` is the code the order endpoints take. */
export class VendorEntity {
  constructor(
    readonly idVendedor?: number,
    readonly nome?: string,
    readonly vendedor?: string,
  ) {}
}
