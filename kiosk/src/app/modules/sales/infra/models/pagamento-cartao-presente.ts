/*
 * Carries the nsuHost text of a gift-card payment between JSON and the payment model, which
 * creates it only when that detail is present.
 */
import { readText, type JsonMap } from "../../../../shared/utils/json-reader";

/** Details of a gift-card payment. */
export class PagamentoCartaoPresente {
  constructor(readonly nsuHost: string) {}

  static fromMap(map: JsonMap): PagamentoCartaoPresente {
    return new PagamentoCartaoPresente(readText(map, "nsuHost"));
  }

  toJson(): JsonMap {
    return { nsuHost: this.nsuHost };
  }
}
