import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { optional, parseRecord, record, text } from "../../../../shared/utils/record-schema";
import { CUSTOMER_MEMBERS, CustomerEntity, type CustomerFields } from "../entities/customer-entity";

const customerSchema = v.pipe(
  record(Object.fromEntries(CUSTOMER_MEMBERS.map((member) => [member, optional(text)]))),
  v.transform((fields) => new CustomerModel(fields as CustomerFields)),
);

/** A customer read from the backend: every member a text or null (missing reads as absent). */
export class CustomerModel extends CustomerEntity {
  /** Throws a record read error when a member is neither a text nor null. */
  static fromMap(map: JsonMap): CustomerModel {
    return parseRecord(customerSchema, map, "cliente");
  }
}
