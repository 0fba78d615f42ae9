/*
 * Checks the two codes that identify a QR payment, wraps them in a class and writes them back
 * under the same keys.
 */
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { parseRecord, record, text } from "../../../../shared/utils/record-schema";

/**
 * Both codes are required texts. The constructor takes them by position, so swapping them would
 * still compile.
 */
export const pagamentoQrVornSchema = v.pipe(
  record({ codigoPagamento: text, codigoTransacao: text }),
  v.transform((f) => new PagamentoQrVorn(f.codigoPagamento, f.codigoTransacao)),
);

/** Details of a QR (PIX) payment. */
export class PagamentoQrVorn {
  constructor(
    readonly codigoPagamento: string,
    readonly codigoTransacao: string,
  ) {}

  static fromMap(map: JsonMap): PagamentoQrVorn {
    return parseRecord(pagamentoQrVornSchema, map, "pagamentoQrVorn");
  }

  toJson(): JsonMap {
    return { codigoPagamento: this.codigoPagamento, codigoTransacao: this.codigoTransacao };
  }
}
