/*
 * Draws lines of text in black on a white raster of fixed width, whose height grows with the
 * number of lines.
 */
import { Raster, BLACK, WHITE } from "./raster.js";
import { CELL_WIDTH } from "./bitmap-font.js";

const SCALE = 2;
const MARGIN = 16;

/** Receipt lines drawn as a 58 mm printer picture: 32 columns on 384 dots. */
export const RECEIPT_COLUMNS = 32;

export function renderTextLines(lines: string[]): Raster {
  const width = RECEIPT_COLUMNS * CELL_WIDTH * SCALE;
  const lineHeight = Raster.lineHeight(SCALE);
  const raster = new Raster(width, MARGIN * 2 + lines.length * lineHeight, WHITE);
  // Lines are not wrapped: characters beyond column 32 fall outside the raster and are clipped.
  lines.forEach((line, index) => raster.drawText(0, MARGIN + index * lineHeight, line, SCALE, BLACK));
  return raster;
}
