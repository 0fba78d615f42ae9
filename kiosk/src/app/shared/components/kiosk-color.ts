import { VornDatabaseService } from "../../data/vorn-database-service";
import { useService } from "../../navigation/hooks";

/** Store key of the button colour, "ff" followed by the configured colour's hex digits. */
export const KIOSK_COLOR_KEY = "corBotao";

/** The CSS custom property that carries the kiosk colour (as a fill) to every control. */
export const KIOSK_COLOR_PROPERTY = "--kiosk-color";

/** Shown until the setup has stored a colour (no customer screen is reachable before that). */
export const KIOSK_COLOR_FALLBACK = "#212121";

/** The kiosk colour as CSS, falling back while the property is not set. */
export const KIOSK_COLOR_CSS = `var(${KIOSK_COLOR_PROPERTY}, ${KIOSK_COLOR_FALLBACK})`;
/** The caption on the kiosk colour. */
export const KIOSK_ON_COLOR_CSS = "var(--kiosk-on-color, #FFFFFF)";
/** The kiosk colour drawn as text on white. */
export const KIOSK_TEXT_COLOR_CSS = `var(--kiosk-text-color, ${KIOSK_COLOR_FALLBACK})`;

const HEX = /^[0-9a-fA-F]{1,8}$/;

/**
 * Reads a colour stored as hexadecimal ARGB text ("ff6836D2") and answers it as CSS:
 * "#rrggbb" when opaque, "rgba(...)" otherwise; undefined for text that is not such a number.
 */
export function parseArgbColor(text: string): string | undefined {
  const trimmed = text.trim();
  if (!HEX.test(trimmed)) return undefined;
  const argb = Number.parseInt(trimmed, 16);
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, "0")}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The configured kiosk colour as CSS, read from the configuration store on every render. */
export function useKioskColor(): string {
  const db = useService(VornDatabaseService);
  return parseArgbColor(db.getImagesApp(KIOSK_COLOR_KEY)) ?? KIOSK_COLOR_FALLBACK;
}

/** Text at least this far from its background (WCAG AA for normal text). */
export const MIN_TEXT_CONTRAST = 4.5;

/** The caption put on a light fill where white does not read. */
export const DARK_TEXT = "#212121";

/** The lightest background the colour is drawn on as text (the summary panels). */
const LIGHT_BACKGROUND: Rgb = [0xfa, 0xfa, 0xfa];
const WHITE: Rgb = [255, 255, 255];

type Rgb = [number, number, number];

/** How the kiosk colour is drawn so that every text on or in it reads. */
export interface KioskPalette {
  /** Fill of primary buttons. */
  fill: string;
  /** Caption on the fill: white, or dark text on a light store colour. */
  onFill: string;
  /** The colour as text or outline on white (secondary buttons, titles, field borders). */
  text: string;
}

/** The palette as the frame's custom properties. */
export function kioskPaletteProperties(palette: KioskPalette): Record<string, string> {
  return {
    [KIOSK_COLOR_PROPERTY]: palette.fill,
    "--kiosk-on-color": palette.onFill,
    "--kiosk-text-color": palette.text,
  };
}

/**
 * The store's colour as given where white text on it (and it as text on white) reaches 4.5:1;
 * otherwise the fill keeps the colour with dark text when that reads, and what is drawn as text is
 * darkened until it reads. A colour that is not CSS hex or rgba is left as it is.
 */
export function kioskPalette(css: string): KioskPalette {
  const rgb = readCss(css);
  if (!rgb) return { fill: css, onFill: "#FFFFFF", text: css };
  const text = contrast(rgb, LIGHT_BACKGROUND) >= MIN_TEXT_CONTRAST ? rgb : darken(rgb, LIGHT_BACKGROUND);
  if (contrast(rgb, WHITE) >= MIN_TEXT_CONTRAST)
    return { fill: hex(rgb), onFill: "#FFFFFF", text: hex(text) };
  if (contrast(rgb, readCss(DARK_TEXT) as Rgb) >= MIN_TEXT_CONTRAST)
    return { fill: hex(rgb), onFill: DARK_TEXT, text: hex(text) };
  const fill = darken(rgb, WHITE);
  return { fill: hex(fill), onFill: "#FFFFFF", text: hex(text) };
}

/** WCAG contrast ratio of two opaque colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The same hue, darkened step by step until it reaches 4.5:1 on `background`. */
function darken(rgb: Rgb, background: Rgb): Rgb {
  for (let factor = 0.98; factor > 0; factor -= 0.02) {
    const darker = rgb.map((channel) => Math.round(channel * factor)) as Rgb;
    if (contrast(darker, background) >= MIN_TEXT_CONTRAST) return darker;
  }
  return [0, 0, 0];
}

/** "#rrggbb" or "rgba(r, g, b, a)" as an opaque colour, translucent ones laid on white. */
function readCss(css: string): Rgb | undefined {
  const hexMatch = /^#([0-9a-f]{6})$/i.exec(css.trim());
  if (hexMatch) {
    const value = Number.parseInt(hexMatch[1], 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  }
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(css.trim());
  if (!rgba) return undefined;
  const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
  return [rgba[1], rgba[2], rgba[3]].map((channel) =>
    Math.round(Number(channel) * alpha + 255 * (1 - alpha)),
  ) as Rgb;
}

function hex(rgb: Rgb): string {
  return "#" + rgb.map((channel) => channel.toString(16).padStart(2, "0")).join("");
}
