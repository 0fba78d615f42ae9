export const INSTALL_HINT: string;

/** The system's Chromium: CHROMIUM_PATH, else the first chromium-like executable on PATH. */
export function findSystemChromium(): string | null;

export interface FoundChromium {
  readonly executablePath: string;
  readonly source: "system" | "npm";
  /** Environment the browser needs on top of the test's own. */
  readonly env: Readonly<Record<string, string>>;
}

/** The system's Chromium, else the one inside the npm package (unpacked at first use); null when neither. */
export function findChromium(): Promise<FoundChromium | null>;
