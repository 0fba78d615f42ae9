// @vitest-environment node
import { readFileSync } from "node:fs";
import {
  checkBrandingImage,
  IMAGE_NOT_SUPPORTED,
  IMAGE_TOO_LARGE,
  IMAGE_TOO_MANY_PIXELS,
  imageSize,
  MAX_IMAGE_BYTES,
} from "./branding-image";

/**
 * Resolved against this module's own URL, so the tests find the pictures whatever the working
 * directory is.
 */
function fixture(name: string): Uint8Array {
  return new Uint8Array(
    readFileSync(new URL(`../../../../../test-fixtures/images/${name}`, import.meta.url)),
  );
}

describe("branding pictures", () => {
  it.each([
    ["logo.png", "png"],
    ["baseline.jpg", "jpeg"],
    ["progressive.jpg", "jpeg"],
    ["lossy.webp", "webp"],
    ["lossless.webp", "webp"],
    ["alpha.webp", "webp"],
  ])("reads %s as %s of 3 × 2 and keeps it", (name, type) => {
    // Width and height differ on purpose: a JPEG frame header stores height first, so a swapped
    // read would give 2 × 3 and fail here.
    expect(imageSize(fixture(name))).toEqual({ type, width: 3, height: 2 });
    expect(() => checkBrandingImage(fixture(name))).not.toThrow();
  });

  // Twelve bytes keep the whole 8-byte PNG signature but fall short of the 24 that hold the size,
  // so the cut file is recognised as PNG and still refused.
  it.each([
    ["a GIF", fixture("logo.gif"), IMAGE_NOT_SUPPORTED],
    ["an SVG", new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), IMAGE_NOT_SUPPORTED],
    ["an error page", new TextEncoder().encode("<html>404</html>"), IMAGE_NOT_SUPPORTED],
    ["nothing", new Uint8Array(0), IMAGE_NOT_SUPPORTED],
    ["a PNG cut after its signature", fixture("logo.png").subarray(0, 12), IMAGE_NOT_SUPPORTED],
    ["a JPEG cut before its frame header", fixture("baseline.jpg").subarray(0, 40), IMAGE_NOT_SUPPORTED],
    ["a 20-megapixel PNG", fixture("too-many-pixels.png"), IMAGE_TOO_MANY_PIXELS],
    ["a PNG past the byte limit", oversized(fixture("logo.png")), IMAGE_TOO_LARGE],
  ])("refuses %s", (_, bytes, message) => {
    expect(() => checkBrandingImage(bytes)).toThrow(message);
  });
});

/**
 * Pads a valid picture with zeros to 5,242,881 bytes, one past the limit. Its header still reads
 * as 3 × 2, so only the byte check can refuse it.
 */
function oversized(png: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(MAX_IMAGE_BYTES + 1);
  bytes.set(png);
  return bytes;
}
