/*
 * Checks the three details of a card payment, wraps them in a class and writes them back under the
 * same keys.
 */
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { int, parseRecord, record, text } from "../../../../shared/utils/record-schema";

/**
 * All three are required, and the instalment count must be a whole number: 3 is read, 1.5 is
 * refused.
 */
export const pagamentoCartaoSchema = v.pipe(
  record({ nsu: text, codigoAutorizacao: text, numeroDeParcelas: int }),
  v.transform((f) => new PagamentoCartao(f.nsu, f.codigoAutorizacao, f.numeroDeParcelas)),
);

/** Details of a credit or debit card payment. */
export class PagamentoCartao {
  constructor(
    readonly nsu: string,
    readonly codigoAutorizacao: string,
    readonly numeroDeParcelas: number,
  ) {}

  static fromMap(map: JsonMap): PagamentoCartao {
    return parseRecord(pagamentoCartaoSchema, map, "pagamentoCartao");
  }

  toJson(): JsonMap {
    return {
      nsu: this.nsu,
      codigoAutorizacao: this.codigoAutorizacao,
      numeroDeParcelas: this.numeroDeParcelas,
    };
  }
}
