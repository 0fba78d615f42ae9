/*
 * Converts a wallet between a map with snake_case keys and an object with camelCase properties.
 * `fromMap` gathers the values into a `WalletFields` object and hands it to the constructor;
 * `toMap` writes the same seven keys back.
 */
import { readOptionalText, type JsonMap } from "../../../../shared/utils/json-reader";

export interface WalletFields {
  paymentLink?: string;
  cnpj?: string;
  name?: string;
  tradingName?: string;
  logoLink?: string;
  logoLinkDownload?: string;
  specificWallet?: string;
}

/** A wallet that can pay a PIX charge; kept, never shown. */
export class Wallet implements WalletFields {
  readonly paymentLink?: string;
  readonly cnpj?: string;
  readonly name?: string;
  readonly tradingName?: string;
  readonly logoLink?: string;
  readonly logoLinkDownload?: string;
  readonly specificWallet?: string;

  /**
   * Every field is optional and the argument defaults to an empty object, so `new Wallet()` gives
   * a wallet whose fields are all undefined.
   */
  constructor(fields: WalletFields = {}) {
    this.paymentLink = fields.paymentLink;
    this.cnpj = fields.cnpj;
    this.name = fields.name;
    this.tradingName = fields.tradingName;
    this.logoLink = fields.logoLink;
    this.logoLinkDownload = fields.logoLinkDownload;
    this.specificWallet = fields.specificWallet;
  }

  static fromMap(map: JsonMap): Wallet {
    return new Wallet({
      paymentLink: readOptionalText(map, "payment_link"),
      cnpj: readOptionalText(map, "cnpj"),
      name: readOptionalText(map, "name"),
      tradingName: readOptionalText(map, "trading_name"),
      logoLink: readOptionalText(map, "logo_link"),
      logoLinkDownload: readOptionalText(map, "logo_link_download"),
      specificWallet: readOptionalText(map, "specific_wallet"),
    });
  }

  /**
   * An undefined field is written as null so that its key survives serialisation; `JSON.stringify`
   * would drop a key whose value is undefined.
   */
  toMap(): JsonMap {
    return {
      payment_link: this.paymentLink ?? null,
      cnpj: this.cnpj ?? null,
      name: this.name ?? null,
      trading_name: this.tradingName ?? null,
      logo_link: this.logoLink ?? null,
      logo_link_download: this.logoLinkDownload ?? null,
      specific_wallet: this.specificWallet ?? null,
    };
  }
}
