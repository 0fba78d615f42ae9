type ToSvg = (options: {
  bcid: string;
  text: string;
  scale?: number;
  height?: number;
  includetext?: boolean;
  backgroundcolor?: string;
  paddingwidth?: number;
  paddingheight?: number;
}) => string;

let toSvg: Promise<ToSvg> | null = null;
const cache = new Map<string, string | null>();

/** Loaded on the first demo page only: the rest of the sandbox never needs it. */
function loadToSvg(): Promise<ToSvg> {
  toSvg ??= import("bwip-js/node").then((module) => module.default.toSVG as ToSvg);
  return toSvg;
}

/**
 * An SVG data URL of the barcode, or null when it cannot be drawn (a code that is not a
 * valid EAN-13 is still scannable by typing, just not pictured).
 */
export async function barcodeImage(code: string): Promise<string | null> {
  const cached = cache.get(code);
  if (cached !== undefined) return cached;
  let url: string | null = null;
  try {
    const svg = (await loadToSvg())({
      bcid: /^\d{13}$/.test(code) ? "ean13" : "code128",
      text: code,
      scale: 2,
      height: 10,
      includetext: true,
      // Quiet zone and white ground, or phone readers fail on EAN-13.
      backgroundcolor: "FFFFFF",
      paddingwidth: 10,
      paddingheight: 4,
    });
    url = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  } catch {
    url = null;
  }
  cache.set(code, url);
  return url;
}
