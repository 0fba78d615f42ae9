/** What a postal-code lookup gives: street, district, city and state, each optional. */
export class AddressEntity {
  constructor(
    readonly logradouro?: string,
    readonly bairro?: string,
    readonly cidade?: string,
    readonly uf?: string,
  ) {}
}
