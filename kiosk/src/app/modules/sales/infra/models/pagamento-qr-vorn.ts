/*
 * Carries the two codes of a QR payment between a JSON map and a typed object, using the same two
 * keys for reading and writing.
 */
import { readText, type JsonMap } from "../../../../shared/utils/json-reader";

/** Details of a QR (PIX) payment. */
export class PagamentoQrVorn {
  constructor(
    readonly codigoPagamento: string,
    readonly codigoTransacao: string,
  ) {}

  static fromMap(map: JsonMap): PagamentoQrVorn {
    return new PagamentoQrVorn(readText(map, "codigoPagamento"), readText(map, "codigoTransacao"));
  }

  toJson(): JsonMap {
    return { codigoPagamento: this.codigoPagamento, codigoTransacao: this.codigoTransacao };
  }
}
