import * as UTIF from "utif2";
import { encode } from "fast-png";
import { Inflate } from "pako";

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
  target: Uint8Array,
  targetOffset: number,
  ...rest: unknown[]
) => void;

const FULL = Symbol("full");

/** Inflates at most `limit` bytes: a strip holds no more than the rest of the picture, and a Deflate bomb stops there. */
function inflateAtMost(bytes: Uint8Array, limit: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const inflater = new Inflate();
  inflater.onData = (chunk) => {
    const taken = (chunk as Uint8Array).subarray(0, limit - size);
    chunks.push(taken);
    size += taken.length;
    if (size >= limit) throw FULL;
  };
  try {
    inflater.push(bytes, true);
    if (inflater.err) throw new Error(`TIFF Deflate data is corrupt: ${inflater.msg}`);
  } catch (error) {
    if (error !== FULL) throw error;
  }
  const inflated = new Uint8Array(size);
  chunks.reduce((at, chunk) => (inflated.set(chunk, at), at + chunk.length), 0);
  return inflated;
}

/**
 * utif2 inflates Deflate strips and tiles with a library it finds through `require`, which a browser
 * bundle does not have: such receipts printed nothing. They are inflated here instead, and utif2
 * finishes them (predictor, byte order) as uncompressed data.
 */
const decoder = UTIF.decode as unknown as { _decompress: Decompress };
const utifDecompress = decoder._decompress;
decoder._decompress = (img, ifds, data, offset, length, compression, target, targetOffset, ...rest) => {
  if (compression !== ADOBE_DEFLATE && compression !== DEFLATE)
    return utifDecompress(img, ifds, data, offset, length, compression, target, targetOffset, ...rest);
  const inflated = inflateAtMost(data.subarray(offset, offset + length), target.length - targetOffset);
  utifDecompress(img, ifds, inflated, 0, inflated.length, NO_COMPRESSION, target, targetOffset, ...rest);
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
