const SIGNATURES: ReadonlyArray<readonly [string, string]> = [
  ["iVBORw0KGgo", "image/png"],
  ["/9j/", "image/jpeg"],
  ["R0lGOD", "image/gif"],
  ["UklGR", "image/webp"],
  ["PHN2Zy", "image/svg+xml"],
  ["PD94bWwg", "image/svg+xml"],
];

/**
 * A data URL for an image stored as base64 text, typed by its first bytes; empty text for
 * no image, so callers can skip drawing it.
 */
export function base64ImageUrl(base64: string): string {
  const data = base64.replace(/\s+/g, "");
  if (!data) return "";
  const type = SIGNATURES.find(([prefix]) => data.startsWith(prefix))?.[1] ?? "image/png";
  return `data:${type};base64,${data}`;
}

/**
 * Decodes the picture of a data URL now, off the main thread, for a screen about to draw it: the
 * frame that shows it then need not wait for its decoding. Nothing for empty text.
 */
export function decodeAhead(url: string): void {
  if (!url) return;
  const image = new Image();
  image.src = url;
  image.decode().catch(() => undefined);
}
