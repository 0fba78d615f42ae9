/*
 * Maps a wallet between its snake_case JSON keys and camelCase properties. Reading takes two
 * steps: walletFields checks and renames the keys, then walletSchema builds the instance. toMap
 * reverses the renaming, so a new field has to be added to the schema, the rename, the class, the
 * constructor and toMap.
 */
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { optional, parseRecord, record, text } from "../../../../shared/utils/record-schema";

const walletFields = v.pipe(
  record({
    payment_link: optional(text),
    cnpj: optional(text),
    name: optional(text),
    trading_name: optional(text),
    logo_link: optional(text),
    logo_link_download: optional(text),
    specific_wallet: optional(text),
  }),
  v.transform((f) => ({
    paymentLink: f.payment_link,
    cnpj: f.cnpj,
    name: f.name,
    tradingName: f.trading_name,
    logoLink: f.logo_link,
    logoLinkDownload: f.logo_link_download,
    specificWallet: f.specific_wallet,
  })),
);

/**
 * Partial makes each key optional, which lets the constructor default to an empty object.
 */
export type WalletFields = Partial<v.InferOutput<typeof walletFields>>;

/**
 * Wallet is declared further down; this works because the arrow function touches the class when a
 * value is parsed, not when the module loads.
 */
export const walletSchema = v.pipe(
  walletFields,
  v.transform((fields) => new Wallet(fields)),
);

/** A wallet that can pay a PIX charge; kept, never shown. */
export class Wallet implements WalletFields {
  readonly paymentLink?: string;
  readonly cnpj?: string;
  readonly name?: string;
  readonly tradingName?: string;
  readonly logoLink?: string;
  readonly logoLinkDownload?: string;
  readonly specificWallet?: string;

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
    return parseRecord(walletSchema, map, "wallet");
  }

  /**
   * Absent fields are written as null rather than left out, so all seven keys are present.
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
