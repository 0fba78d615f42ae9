/*
 * Immutable value of four texts describing the application, with one shared blank instance; equals
 * compares the version code, version number and name, while toJson writes out all four fields, the
 * package name included, as a plain map.
 */
import type { JsonMap } from "../../../shared/utils/json-reader";

/** Application information shown on the settings screen. */
export class Aplicativo {
  static readonly empty = new Aplicativo("", "", "", "");

  constructor(
    readonly versionCode: string,
    readonly versionNumber: string,
    readonly appName: string,
    readonly packageName: string,
  ) {}

  equals(other: Aplicativo): boolean {
    return (
      this.versionCode === other.versionCode &&
      this.versionNumber === other.versionNumber &&
      this.appName === other.appName
    );
  }

  toJson(): JsonMap {
    return {
      versionCode: this.versionCode,
      versionNumber: this.versionNumber,
      appName: this.appName,
      packageName: this.packageName,
    };
  }
}
