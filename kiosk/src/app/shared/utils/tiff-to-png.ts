import * as UTIF from "utif2";
import { encode } from "fast-png";
import { inflate } from "pako";

const ADOBE_DEFLATE = 8;
const DEFLATE = 32946;
const NO_COMPRESSION = 1;

type Decompress = (
  img: unknown,
  ifds: unknown,
  data: Uint8Array,
  offset: number,
  length: number,
  compression: number,
  ...target: unknown[]
) => void;

/**
 * utif2 inflates Deflate strips and tiles with a library it finds through `require`, which a browser
 * bundle does not have: such receipts printed nothing. They are inflated here instead, and utif2
 * finishes them (predictor, byte order) as uncompressed data.
 */
const decoder = UTIF.decode as unknown as { _decompress: Decompress };
const utifDecompress = decoder._decompress;
decoder._decompress = (img, ifds, data, offset, length, compression, ...target) => {
  if (compression !== ADOBE_DEFLATE && compression !== DEFLATE)
    return utifDecompress(img, ifds, data, offset, length, compression, ...target);
  const inflated = inflate(data.subarray(offset, offset + length));
  utifDecompress(img, ifds, inflated, 0, inflated.length, NO_COMPRESSION, ...target);
};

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
