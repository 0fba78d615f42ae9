/*
 * Holds pixels as four bytes each, row by row from the top left, and draws rectangles and bitmap
 * text into them. Text is made of small squares, so everything that is drawn ends in fillRect,
 * which does the clipping.
 */
import { CELL_HEIGHT, CELL_WIDTH, GLYPH_HEIGHT, GLYPH_WIDTH, glyph, printable } from "./bitmap-font.js";

export type Rgba = readonly [number, number, number, number];

export const WHITE: Rgba = [255, 255, 255, 255];
export const BLACK: Rgba = [0, 0, 0, 255];
export const TRANSPARENT: Rgba = [0, 0, 0, 0];

/**
 * "#3366CC" becomes [51, 102, 204, 255]; the "#" may be left out.
 */
export function hexColour(hex: string, alpha = 255): Rgba {
  const value = Number.parseInt(hex.replace("#", ""), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

/** An RGBA pixel buffer with the few drawing operations the generated pictures need. */
export class Raster {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;

  constructor(width: number, height: number, background: Rgba = WHITE) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  fillRect(x: number, y: number, width: number, height: number, colour: Rgba): void {
    // Edges are rounded down and clipped to the raster. Without the clipping, a column past the
    // right edge would land in the next row, and a write past the end of the buffer would throw. A
    // rectangle wholly outside draws nothing.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + width));
    const y1 = Math.min(this.height, Math.floor(y + height));
    for (let row = y0; row < y1; row++) {
      // The colour replaces the pixel, alpha included; nothing is blended.
      for (let col = x0; col < x1; col++) this.pixels.set(colour, (row * this.width + col) * 4);
    }
  }

  static textWidth(text: string, scale: number): number {
    const length = [...printable(text)].length;
    // The gap after the last character is not counted, so centred text is not shifted to the left.
    return length === 0 ? 0 : (length * CELL_WIDTH - (CELL_WIDTH - GLYPH_WIDTH)) * scale;
  }

  static lineHeight(scale: number): number {
    return CELL_HEIGHT * scale;
  }

  drawText(x: number, y: number, text: string, scale: number, colour: Rgba): void {
    let left = x;
    for (const char of printable(text)) {
      const rows = glyph(char);
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          // The highest of a row's GLYPH_WIDTH bits is its leftmost dot.
          if ((rows[row] >> (GLYPH_WIDTH - 1 - col)) & 1) {
            this.fillRect(left + col * scale, y + row * scale, scale, scale, colour);
          }
        }
      }
      left += CELL_WIDTH * scale;
    }
  }

  drawCentredText(y: number, text: string, scale: number, colour: Rgba): void {
    // Text wider than the raster gets a negative start and is cut off at both ends.
    this.drawText(Math.floor((this.width - Raster.textWidth(text, scale)) / 2), y, text, scale, colour);
  }
}
