import * as v from "valibot";
import { logger } from "../../../../shared/services/logger";
import { envelope, list, optional, parseRecord, record } from "../../../../shared/utils/record-schema";

const documentsSchema = envelope(record({ danfe: v.optional(v.unknown()), comprovantes: optional(list) }));

/**
 * The documents of a finalise, cancel or reprint answer: "danfe" (Base64 of the fiscal receipt image)
 * and "comprovantes" (Base64 vouchers). By then the order is closed on the backend, so whatever can be
 * printed is kept: a "danfe" that is not text reads as absent, a voucher that is not text is dropped.
 */
export class ReceiptDocumentsModel {
  constructor(
    readonly danfe: string | undefined,
    readonly comprovantes: readonly string[],
  ) {}

  /** Reads a whole response body; a body without a "data" object throws `RecordReadError`. */
  static fromMap(envelope: unknown): ReceiptDocumentsModel {
    const { danfe, comprovantes: vouchers = [] } = parseRecord(documentsSchema, envelope, "body");
    const comprovantes = vouchers.filter((v): v is string => typeof v === "string");
    if (comprovantes.length !== vouchers.length) {
      logger.error(`${vouchers.length - comprovantes.length} comprovante(s) sem texto ignorado(s)`);
    }
    return new ReceiptDocumentsModel(
      typeof danfe === "string" && danfe !== "" ? danfe : undefined,
      comprovantes,
    );
  }
}
