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
