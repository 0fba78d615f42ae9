import { bytesToBase64 } from "../../../../platform/base64";
import * as v from "valibot";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { optional, parseRecord, record, text } from "../../../../shared/utils/record-schema";

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const pixSchema = v.pipe(
  record({
    codigoPagamento: optional(text),
    qrCode: optional(text),
    data: optional(v.instance(Uint8Array, "expected bytes")),
  }),
  v.transform((f) => new PixModel(f.codigoPagamento, f.qrCode, f.data)),
);

/** A generated PIX charge: its identifier and its QR code as a picture and as PNG bytes. */
export class PixModel {
  constructor(
    readonly codigoPagamento?: string,
    /** Displayable picture (a data URL); drawn 600 × 600, stretched to fill. */
    readonly qrCode?: string,
    /** The PNG bytes, kept for printing. */
    readonly data?: Uint8Array,
  ) {}

  static isPng(bytes: Uint8Array): boolean {
    return bytes.length > pngSignature.length && pngSignature.every((b, i) => bytes[i] === b);
  }

  /** The picture of PNG bytes as a data URL: nothing to revoke, so nothing leaks over a long run. */
  static pictureOf(png: Uint8Array): string {
    return "data:image/png;base64," + bytesToBase64(png);
  }

  static fromMap(map: JsonMap): PixModel {
    return parseRecord(pixSchema, map, "pix");
  }

  toMap(): JsonMap {
    return {
      codigoPagamento: this.codigoPagamento ?? null,
      qrCode: this.qrCode ?? null,
      data: this.data ?? null,
    };
  }
}
