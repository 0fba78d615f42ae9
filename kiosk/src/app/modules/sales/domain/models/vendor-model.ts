import { VendorEntity } from "../entities/vendor-entity";
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { int, optional, parseRecord, record, text } from "../../../../shared/utils/record-schema";

const sellerSchema = v.pipe(
  record({ idVendedor: optional(int), vendedorApelido: optional(text), vendedor: optional(text) }),
  v.transform((f) => new VendorModel(f.idVendedor, f.vendedorApelido, f.vendedor)),
);

export class VendorModel extends VendorEntity {
  /** Reads one element of the store's seller list (display name from "vendedorApelido"). */
  static fromSellerMap(map: JsonMap): VendorModel {
    return parseRecord(sellerSchema, map, "vendedor");
  }

  /** The seller code is not written. */
  toJson(): JsonMap {
    return { IdVendedor: this.idVendedor ?? null, nome: this.nome ?? null };
  }
}
