import * as v from "valibot";
import type { JsonMap } from "../shared/utils/json-reader";
import { double, parseRecord, record } from "../shared/utils/record-schema";

/** A number, 0 when missing or null. */
export const numberOrZero = v.nullish(double, 0);
/** Any JSON number without its fraction (6.0 and 6.7 read as 6), 0 when missing or null. */
export const wholeOrZero = v.pipe(numberOrZero, v.transform(Math.trunc));

export const jurosSchema = v.pipe(
  record({ numeroParcela: wholeOrZero, taxaJuros: numberOrZero }),
  v.transform((f) => new Juros(f.numeroParcela, f.taxaJuros)),
);

/** Interest rate for one instalment count. */
export class Juros {
  constructor(
    readonly numeroParcela: number = 0,
    readonly taxaJuros: number = 0,
  ) {}

  /** Any JSON number is accepted for the instalment count (6.0 reads as 6); a wrong type throws. */
  static fromMap(map: JsonMap): Juros {
    return parseRecord(jurosSchema, map, "juros");
  }

  toMap(): { numeroParcela: number; taxaJuros: number } {
    return { numeroParcela: this.numeroParcela, taxaJuros: this.taxaJuros };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
