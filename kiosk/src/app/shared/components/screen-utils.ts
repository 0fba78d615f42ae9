/** Width of the design canvas in design pixels; the frame binds 1rem to 1/800 of the screen width. */
export const DESIGN_WIDTH = 800;

/**
 * Screen sizes for layout, as CSS lengths. Every screen is laid out on the 800-wide design
 * canvas scaled to the display, so the width is always 800 design pixels; the height is
 * the display's, whatever its aspect.
 */
export const ScreenUtils = {
  screenWidth: `${DESIGN_WIDTH}rem`,
  screenHeight: "100dvh",
  /** A share of the screen width, e.g. 0.5 for half of it. */
  percentWidth(fraction: number): string {
    return `${DESIGN_WIDTH * fraction}rem`;
  },
  /**
   * A font size in design pixels, for inline styles: scaled by `--text-scale` as the style sheets'
   * are (the text-scale step of vite.config.ts), so the accessible mode enlarges it too.
   */
  fontSize(pixels: number): string {
    return `calc(${pixels}rem * var(--text-scale, 1))`;
  },
} as const;
