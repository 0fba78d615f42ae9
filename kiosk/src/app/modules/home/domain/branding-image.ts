import { IMAGE_TOO_LARGE, ImageRefusedError, MAX_IMAGE_BYTES } from "./image-refused-error";

// The refusal and the download's limit stand apart: the download needs them before these checks.
export { IMAGE_TOO_LARGE, ImageRefusedError, MAX_IMAGE_BYTES };

/** A 4096 × 4096 canvas is plenty for a full-screen picture. */
export const MAX_IMAGE_PIXELS = 4096 * 4096;

export const IMAGE_NOT_SUPPORTED = "Imagem inválida: o arquivo não é PNG, JPEG ou WebP";
export const IMAGE_TOO_MANY_PIXELS = "Imagem muito grande: o limite é de 16 megapixels";

export interface ImageSize {
  type: "png" | "jpeg" | "webp";
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function be16(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

function le16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function le24(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
}

function pngSize(bytes: Uint8Array): ImageSize | undefined {
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== "IHDR") return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { type: "png", width: view.getUint32(16), height: view.getUint32(20) };
}

/** Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC share the range but are other segments. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Uint8Array): ImageSize | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The scan or the end before any frame header: not a picture this kiosk can size.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = be16(bytes, at + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { type: "jpeg", height: be16(bytes, at + 5), width: be16(bytes, at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

function webpSize(bytes: Uint8Array): ImageSize | undefined {
  if (bytes.length < 30) return undefined;
  switch (ascii(bytes, 12, 4)) {
    case "VP8 ":
      if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
      return { type: "webp", width: le16(bytes, 26) & 0x3fff, height: le16(bytes, 28) & 0x3fff };
    case "VP8L": {
      if (bytes[20] !== 0x2f) return undefined;
      const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
      return { type: "webp", width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case "VP8X":
      return { type: "webp", width: le24(bytes, 24) + 1, height: le24(bytes, 27) + 1 };
    default:
      return undefined;
  }
}

/** The picture's format and size read from its header; undefined when it is none of PNG, JPEG, WebP. */
export function imageSize(bytes: Uint8Array): ImageSize | undefined {
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return pngSize(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpegSize(bytes);
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP")
    return webpSize(bytes);
  return undefined;
}

/** Throws `ImageRefusedError` for a picture the kiosk does not keep: too heavy, of another type, too big. */
export function checkBrandingImage(bytes: Uint8Array): void {
  if (bytes.byteLength > MAX_IMAGE_BYTES) throw new ImageRefusedError(IMAGE_TOO_LARGE);
  const size = imageSize(bytes);
  if (!size || size.width === 0 || size.height === 0) throw new ImageRefusedError(IMAGE_NOT_SUPPORTED);
  if (size.width * size.height > MAX_IMAGE_PIXELS) throw new ImageRefusedError(IMAGE_TOO_MANY_PIXELS);
}
