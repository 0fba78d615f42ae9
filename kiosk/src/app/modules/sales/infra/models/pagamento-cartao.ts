/*
 * Carries a card payment's authorisation data and instalment count between JSON and the payment
 * model. All three fields are read as required, so a partial card detail is refused instead of
 * being half filled.
 */
import { readInt, readText, type JsonMap } from "../../../../shared/utils/json-reader";

/** Details of a credit or debit card payment. */
export class PagamentoCartao {
  constructor(
    readonly nsu: string,
    readonly codigoAutorizacao: string,
    readonly numeroDeParcelas: number,
  ) {}

  static fromMap(map: JsonMap): PagamentoCartao {
    return new PagamentoCartao(
      readText(map, "nsu"),
      readText(map, "codigoAutorizacao"),
      readInt(map, "numeroDeParcelas"),
    );
  }

  toJson(): JsonMap {
    return {
      nsu: this.nsu,
      codigoAutorizacao: this.codigoAutorizacao,
      numeroDeParcelas: this.numeroDeParcelas,
    };
  }
}
