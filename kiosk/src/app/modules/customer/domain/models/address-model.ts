import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { optional, parseRecord, record, text } from "../../../../shared/utils/record-schema";
import { AddressEntity } from "../entities/address-entity";

const addressSchema = v.pipe(
  // "cep" is read for its type only: the kiosk keeps the CEP the customer typed.
  record({
    cep: optional(text),
    logradouro: optional(text),
    bairro: optional(text),
    cidade: optional(text),
    uf: optional(text),
  }),
  v.transform((f) => new AddressModel(f.logradouro, f.bairro, f.cidade, f.uf)),
);

/** An address read from the backend's postal-code answer. */
export class AddressModel extends AddressEntity {
  /** Throws a record read error when a member is neither a text nor null. */
  static fromMap(map: JsonMap): AddressModel {
    return parseRecord(addressSchema, map, "endereco");
  }
}
