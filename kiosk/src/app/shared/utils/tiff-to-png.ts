import * as UTIF from "utif2";
import { encode } from "fast-png";

/** Larger pictures are refused rather than allowed to exhaust the kiosk's memory (a receipt is far smaller). */
export const MAX_TIFF_PIXELS = 40_000_000;

/** Decodes the first image of a TIFF file and encodes it as an 8-bit RGBA PNG. Throws when it cannot. */
export function tiffToPng(bytes: Uint8Array): Uint8Array {
  const buffer = bytes.slice().buffer;
  const [ifd] = UTIF.decode(buffer);
  if (!ifd) throw new Error("TIFF without an image");
  const width = Number(firstValue(ifd["t256"]));
  const height = Number(firstValue(ifd["t257"]));
  if (!(width > 0 && height > 0 && width * height <= MAX_TIFF_PIXELS)) {
    throw new Error(`TIFF of unusable size ${width} x ${height}`);
  }
  UTIF.decodeImage(buffer, ifd);
  const rgba = UTIF.toRGBA8(ifd);
  if (rgba.length !== ifd.width * ifd.height * 4) throw new Error("TIFF image data is incomplete");
  return encode({ width: ifd.width, height: ifd.height, data: rgba, channels: 4, depth: 8 });
}

function firstValue(tag: unknown): unknown {
  return Array.isArray(tag) ? tag[0] : tag;
}
