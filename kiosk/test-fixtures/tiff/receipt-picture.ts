import { readFileSync } from "node:fs";

/** The picture every TIFF fixture here holds, from the plain PBM it was written from (1 for black). */
function receiptPicture(): { width: number; height: number; black: boolean[] } {
  const [magic, width, height, ...bits] = readFileSync(new URL("receipt.pbm", import.meta.url), "latin1")
    .split(/\s+/)
    .filter(Boolean);
  if (magic !== "P1") throw new Error("receipt.pbm is not a plain PBM");
  return { width: Number(width), height: Number(height), black: bits.map((bit) => bit === "1") };
}

/** How a decoded RGBA picture differs from the receipt: its size, then the first pixels that differ. */
export function receiptDifferences(png: {
  width: number;
  height: number;
  channels: number;
  data: ArrayLike<number>;
}): string[] {
  const picture = receiptPicture();
  if (png.width !== picture.width || png.height !== picture.height || png.channels !== 4)
    return [`${png.width} x ${png.height} x ${png.channels}, not ${picture.width} x ${picture.height} x 4`];
  const wrong: string[] = [];
  picture.black.forEach((black, i) => {
    const pixel = Array.from({ length: 4 }, (_, channel) => png.data[i * 4 + channel]).join();
    if (pixel !== (black ? "0,0,0,255" : "255,255,255,255"))
      wrong.push(`(${i % picture.width}, ${Math.floor(i / picture.width)}): ${pixel}`);
  });
  return wrong.slice(0, 5);
}
