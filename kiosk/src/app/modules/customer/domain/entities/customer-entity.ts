import { CUSTOMER_ENTITY } from "../../route-classes";

/** Members of a customer record, every one an optional text. */
export interface CustomerFields {
  readonly codigo?: string;
  readonly nome?: string;
  readonly email?: string;
  readonly cpf?: string;
  readonly telefone?: string;
  readonly cep?: string;
  readonly endereco?: string;
  readonly numero?: string;
  readonly bairro?: string;
  readonly cidade?: string;
  readonly estado?: string;
  readonly complemento?: string;
}

export const CUSTOMER_MEMBERS = [
  "codigo",
  "nome",
  "email",
  "cpf",
  "telefone",
  "cep",
  "endereco",
  "numero",
  "bairro",
  "cidade",
  "estado",
  "complemento",
] as const satisfies readonly (keyof CustomerFields)[];

/** A customer as the kiosk knows it; two records are equal when all their members are. */
export class CustomerEntity implements CustomerFields {
  static {
    CUSTOMER_ENTITY.define(this);
  }

  readonly codigo?: string;
  readonly nome?: string;
  readonly email?: string;
  readonly cpf?: string;
  readonly telefone?: string;
  readonly cep?: string;
  readonly endereco?: string;
  readonly numero?: string;
  readonly bairro?: string;
  readonly cidade?: string;
  readonly estado?: string;
  readonly complemento?: string;

  /** Without members: the empty record (no customer known). */
  constructor(fields: CustomerFields = {}) {
    Object.assign(this, Object.fromEntries(CUSTOMER_MEMBERS.map((member) => [member, fields[member]])));
  }

  equals(other: CustomerEntity): boolean {
    return CUSTOMER_MEMBERS.every((member) => this[member] === other[member]);
  }
}
