/*
 * Converts a raster to one bit per pixel and puts a TIFF header in front of it. The file is laid
 * out as header, tag directory, two resolution fractions, then the pixels, and the directory holds
 * the offsets of the parts behind it. The directory's size must therefore be known before those
 * offsets can be filled in.
 */
import type { Raster } from "./raster.js";

// Baseline bilevel TIFF, uncompressed, one strip, little-endian: what a fiscal-receipt
// printer image is. Pixels darker than mid-grey become black.

const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;

interface Entry {
  tag: number;
  type: number;
  value: number;
}

export function encodeBilevelTiff(raster: Raster, dpi = 203): Buffer {
  // Each row starts on a whole byte: 384 pixels take 48 bytes, 10 pixels take 2.
  const rowBytes = Math.ceil(raster.width / 8);
  const image = Buffer.alloc(rowBytes * raster.height);
  for (let row = 0; row < raster.height; row++) {
    for (let col = 0; col < raster.width; col++) {
      const at = (row * raster.width + col) * 4;
      const [r, g, b, a] = raster.pixels.subarray(at, at + 4);
      // The pixel is laid over white first, so a fully transparent one counts as 255 and stays
      // white whatever its colour.
      const luminance = (0.299 * r + 0.587 * g + 0.114 * b) * (a / 255) + 255 * (1 - a / 255);
      // WhiteIsZero: a set bit is black.
      if (luminance < 128) image[row * rowBytes + (col >> 3)] |= 0x80 >> (col & 7);
    }
  }

  const headerSize = 8;
  // TIFF wants the entries in ascending tag order, so a new one must be inserted in its place.
  const entries: Entry[] = [
    { tag: 256, type: LONG, value: raster.width },
    { tag: 257, type: LONG, value: raster.height },
    { tag: 258, type: SHORT, value: 1 },
    { tag: 259, type: SHORT, value: 1 },
    { tag: 262, type: SHORT, value: 0 },
    { tag: 273, type: LONG, value: 0 }, // strip offset, set below
    { tag: 277, type: SHORT, value: 1 },
    { tag: 278, type: LONG, value: raster.height },
    { tag: 279, type: LONG, value: image.length },
    { tag: 282, type: RATIONAL, value: 0 }, // offsets of the resolutions, set below
    { tag: 283, type: RATIONAL, value: 0 },
    { tag: 296, type: SHORT, value: 2 },
  ];
  // A 2-byte count, 12 bytes per entry and a 4-byte link: with 12 entries that is 150. The
  // fractions then start at 158 and the pixels at 174, after two fractions of 8 bytes.
  const ifdSize = 2 + entries.length * 12 + 4;
  const rationalsAt = headerSize + ifdSize;
  const imageAt = rationalsAt + 16;
  for (const entry of entries) {
    if (entry.tag === 273) entry.value = imageAt;
    if (entry.tag === 282) entry.value = rationalsAt;
    if (entry.tag === 283) entry.value = rationalsAt + 8;
  }

  const head = Buffer.alloc(imageAt);
  head.write("II", 0, "latin1");
  head.writeUInt16LE(42, 2);
  head.writeUInt32LE(headerSize, 4);
  head.writeUInt16LE(entries.length, headerSize);
  entries.forEach((entry, index) => {
    const at = headerSize + 2 + index * 12;
    head.writeUInt16LE(entry.tag, at);
    head.writeUInt16LE(entry.type, at + 2);
    head.writeUInt32LE(1, at + 4);
    // A SHORT fills the first two of the four value bytes; the rest stay zero from the allocation.
    // For a RATIONAL the field holds the fraction's offset, not its value.
    if (entry.type === SHORT) head.writeUInt16LE(entry.value, at + 8);
    else head.writeUInt32LE(entry.value, at + 8);
  });
  head.writeUInt32LE(0, headerSize + 2 + entries.length * 12); // no further IFD
  // Horizontal and vertical resolution, each stored as dpi over 1.
  for (const at of [rationalsAt, rationalsAt + 8]) {
    head.writeUInt32LE(dpi, at);
    head.writeUInt32LE(1, at + 4);
  }
  return Buffer.concat([head, image]);
}
