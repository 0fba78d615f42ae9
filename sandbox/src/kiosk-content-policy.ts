/**
 * The kiosk page's Content-Security-Policy. Scripts and workers come only from the kiosk's own
 * files ('wasm-unsafe-eval' lets the camera QR reader compile its bundled wasm, nothing else);
 * connections go only to the page's own origin (the terminal bridge, telemetry) and the store
 * backend; pictures are its own files or data the kiosk already holds (`data:`, `blob:`).
 */
export function kioskContentPolicy(origins: { backend: string; bridge: string }): string {
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${origins.bridge} ${origins.backend}`,
    "img-src 'self' data: blob:",
    "style-src 'self'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
}
