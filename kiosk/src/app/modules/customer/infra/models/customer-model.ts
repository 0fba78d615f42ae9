import { readOptionalText, type JsonMap } from "../../../../shared/utils/json-reader";
import { CUSTOMER_MEMBERS, CustomerEntity, type CustomerFields } from "../../domain/entities/customer-entity";

/** A customer read from the backend: every member a text or null (missing reads as absent). */
export class CustomerModel extends CustomerEntity {
  /** Throws a record read error when a member is neither a text nor null. */
  static fromMap(map: JsonMap): CustomerModel {
    const fields: Record<string, string | undefined> = {};
    for (const member of CUSTOMER_MEMBERS) fields[member] = readOptionalText(map, member);
    return new CustomerModel(fields as CustomerFields);
  }
}
