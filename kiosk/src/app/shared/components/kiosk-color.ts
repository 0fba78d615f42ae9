import { VornDatabaseService } from "../../data/vorn-database-service";
import { useService } from "../../navigation/hooks";

/** Store key of the button colour, "ff" followed by the configured colour's hex digits. */
export const KIOSK_COLOR_KEY = "corBotao";

/** The CSS custom property that carries the kiosk colour to every control. */
export const KIOSK_COLOR_PROPERTY = "--kiosk-color";

/** Shown until the setup has stored a colour (no customer screen is reachable before that). */
export const KIOSK_COLOR_FALLBACK = "#212121";

/** The kiosk colour as CSS, falling back while the property is not set. */
export const KIOSK_COLOR_CSS = `var(${KIOSK_COLOR_PROPERTY}, ${KIOSK_COLOR_FALLBACK})`;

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
