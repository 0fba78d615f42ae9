/** What a registration sends besides name and CPF; absent members go as null. */
export interface CustomerSaveFields {
  readonly email?: string;
  readonly telefone?: string;
  readonly cep?: string;
  readonly endereco?: string;
  readonly numero?: string;
  readonly bairro?: string;
  readonly cidade?: string;
  readonly estado?: string;
  readonly complemento?: string;
}
