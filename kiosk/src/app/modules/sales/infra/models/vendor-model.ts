import { VendorEntity } from "../../domain/entities/vendor-entity";
import { readOptionalInt, readOptionalText, type JsonMap } from "../../../../shared/utils/json-reader";

export class VendorModel extends VendorEntity {
  /** Reads one element of the store's seller list (display name from "vendedorApelido"). */
  static fromSellerMap(map: JsonMap): VendorModel {
    return new VendorModel(
      readOptionalInt(map, "idVendedor"),
      readOptionalText(map, "vendedorApelido"),
      readOptionalText(map, "vendedor"),
    );
  }

  /** The seller code is not written. */
  toJson(): JsonMap {
    return { IdVendedor: this.idVendedor ?? null, nome: this.nome ?? null };
  }
}
