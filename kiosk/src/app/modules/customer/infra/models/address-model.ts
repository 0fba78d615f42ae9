import { readOptionalText, type JsonMap } from "../../../../shared/utils/json-reader";
import { AddressEntity } from "../../domain/entities/address-entity";

/** An address read from the backend's postal-code answer. */
export class AddressModel extends AddressEntity {
  /** Throws a record read error when a member is neither a text nor null. */
  static fromMap(map: JsonMap): AddressModel {
    // Read for its type only: the kiosk keeps the CEP the customer typed.
    readOptionalText(map, "cep");
    return new AddressModel(
      readOptionalText(map, "logradouro"),
      readOptionalText(map, "bairro"),
      readOptionalText(map, "cidade"),
      readOptionalText(map, "uf"),
    );
  }
}
