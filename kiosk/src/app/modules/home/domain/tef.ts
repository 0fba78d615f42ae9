/*
 * Immutable value of two version texts and a printing flag, compared field by field in equals and
 * written out by toJson; the shared empty instance reports version 0.0.0 and no printing.
 */
import type { JsonMap } from "../../../shared/utils/json-reader";

/** Card-terminal library information shown on the settings screen. */
export class Tef {
  static readonly empty = new Tef("0.0.0", "", false);

  constructor(
    readonly sdkVersion: string,
    readonly pluginVersion: string,
    readonly printSupported: boolean,
  ) {}

  equals(other: Tef): boolean {
    return (
      this.sdkVersion === other.sdkVersion &&
      this.pluginVersion === other.pluginVersion &&
      this.printSupported === other.printSupported
    );
  }

  toJson(): JsonMap {
    return {
      sdkVersion: this.sdkVersion,
      pluginVersion: this.pluginVersion,
      printSupported: this.printSupported,
    };
  }
}
