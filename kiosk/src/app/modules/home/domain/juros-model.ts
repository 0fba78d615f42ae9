import { readOptionalDouble, type JsonMap } from "../../../shared/utils/json-reader";

/** Interest rate for one instalment count. */
export class Juros {
  constructor(
    readonly numeroParcela: number = 0,
    readonly taxaJuros: number = 0,
  ) {}

  /** Any JSON number is accepted for the instalment count (6.0 reads as 6); a wrong type throws. */
  static fromMap(map: JsonMap): Juros {
    return new Juros(
      Math.trunc(readOptionalDouble(map, "numeroParcela") ?? 0),
      readOptionalDouble(map, "taxaJuros") ?? 0,
    );
  }

  toMap(): { numeroParcela: number; taxaJuros: number } {
    return { numeroParcela: this.numeroParcela, taxaJuros: this.taxaJuros };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
