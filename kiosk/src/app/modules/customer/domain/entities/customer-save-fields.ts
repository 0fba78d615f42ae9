import type { CustomerFields } from "./customer-entity";

/** What a registration sends besides name and CPF; absent members go as null. */
export type CustomerSaveFields = Omit<CustomerFields, "codigo" | "nome" | "cpf">;
