/*
 * Checks the host number of a gift-card payment, wraps it in a small class and writes it back
 * under the same key.
 */
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { parseRecord, record, text } from "../../../../shared/utils/record-schema";

export const pagamentoCartaoPresenteSchema = v.pipe(
  record({ nsuHost: text }),
  v.transform((f) => new PagamentoCartaoPresente(f.nsuHost)),
);

/** Details of a gift-card payment. */
export class PagamentoCartaoPresente {
  constructor(readonly nsuHost: string) {}

  /**
   * Throws when nsuHost is missing or not text, since the record has no default for it.
   */
  static fromMap(map: JsonMap): PagamentoCartaoPresente {
    return parseRecord(pagamentoCartaoPresenteSchema, map, "pagamentoCartaoPresente");
  }

  toJson(): JsonMap {
    return { nsuHost: this.nsuHost };
  }
}
