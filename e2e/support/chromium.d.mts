/** The Chromium to drive: CHROMIUM_PATH, else the first chromium-like executable on PATH. */
export function findChromium(): string | null;
