/*
 * Draws the shop's pictures from the fixtures when asked and returns them as PNG data. The brand
 * colour and the product colours come from the fixtures, and text placed on a coloured square is
 * black or white depending on its brightness. Each product picture is encoded once and handed out
 * twice, as a file and as Base64 for order lines.
 */
import { encode } from "fast-png";
import type { Fixtures, ProductFixture } from "../../seed/fixtures.js";
import { BLACK, Raster, TRANSPARENT, WHITE, hexColour, type Rgba } from "./raster.js";

// The pictures the demo store serves: attract image, the two logos and one small picture per
// product, all drawn here so the sandbox ships no binary files.

export interface StoreImages {
  /** Branding pictures by file name, as served under /backend/imagens/. */
  files: Map<string, Buffer>;
  /** Base64 PNG per product barcode, as order lines carry it. */
  productImages: Map<string, string>;
}

export const BRANDING_FILES = {
  destaque: "destaque.png",
  logoPositivo: "logo-positivo.png",
  logoNegativo: "logo-negativo.png",
} as const;

function encodePng(raster: Raster): Buffer {
  const png = encode({
    width: raster.width,
    height: raster.height,
    data: raster.pixels,
    depth: 8,
    channels: 4,
  });
  // Wraps the encoder's bytes without copying. Offset and length are passed because the underlying
  // buffer may be larger than the picture.
  return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
}

/**
 * First letters of the first two words, in their own case: "Camiseta Azul Lisa" gives "CA". Blank
 * text gives an empty string.
 */
function initials(text: string): string {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0])
    .join("");
}

function contrast([r, g, b]: Rgba): Rgba {
  // Weighted brightness from 0 to 255: yellow (255, 255, 0) comes to about 226 and gets black
  // text, blue (0, 0, 255) to about 29 and gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? BLACK : WHITE;
}

function productPicture(product: ProductFixture): Buffer {
  const size = 96;
  const colour = hexColour(product.corImagem);
  const raster = new Raster(size, size, [236, 236, 236, 255]);
  // The coloured square drawn next is 2 pixels smaller on every side, which leaves this grey as a
  // frame.
  raster.fillRect(8, 8, size - 16, size - 16, [160, 160, 160, 255]);
  raster.fillRect(10, 10, size - 20, size - 20, colour);
  raster.drawCentredText(size / 2 - 14, initials(product.descricao), 4, contrast(colour));
  return encodePng(raster);
}

function logo(name: string, colour: Rgba): Buffer {
  const raster = new Raster(320, 96, TRANSPARENT);
  raster.fillRect(0, 8, 80, 80, colour);
  raster.drawText(20, 27, "LD", 6, contrast(colour));
  // Only the first word of the name is drawn, to the right of the square.
  raster.drawText(96, 22, name.split(" ")[0] ?? name, 4, colour);
  raster.drawText(96, 60, "DEMO", 3, colour);
  return encodePng(raster);
}

function attractPicture(fixtures: Fixtures): Buffer {
  const brand = hexColour(fixtures.config.corPrincipal);
  const raster = new Raster(540, 960, brand);
  raster.fillRect(0, 640, 540, 320, [20, 20, 28, 255]);
  // A row of shopping bags in the colours of the first products.
  fixtures.products.slice(0, 6).forEach((product, index) => {
    // Heights run 90, 120, 150 and repeat, but every bag stands on y = 820. The sixth starts at 30
    // + 5 * 84 = 450 and ends at 510, inside the 540 pixels; a seventh would not fit.
    const height = 90 + (index % 3) * 30;
    raster.fillRect(30 + index * 84, 820 - height, 60, height, hexColour(product.corImagem));
    // The handle, 24 pixels wide, sits centred directly on top of the 60 pixel bag.
    raster.fillRect(48 + index * 84, 805 - height, 24, 15, WHITE);
  });
  raster.drawCentredText(160, "BEM-VINDO", 6, WHITE);
  raster.drawCentredText(260, "LOJA DEMO", 7, WHITE);
  raster.drawCentredText(400, "OFERTAS DA SEMANA", 4, WHITE);
  raster.drawCentredText(450, "ATE 30% DE DESCONTO", 3, WHITE);
  return encodePng(raster);
}

export function drawStoreImages(fixtures: Fixtures): StoreImages {
  const brand = hexColour(fixtures.config.corPrincipal);
  const files = new Map<string, Buffer>([
    [BRANDING_FILES.destaque, attractPicture(fixtures)],
    [BRANDING_FILES.logoPositivo, logo(fixtures.store.nomeFilial, brand)],
    [BRANDING_FILES.logoNegativo, logo(fixtures.store.nomeFilial, WHITE)],
  ]);
  const productImages = new Map<string, string>();
  for (const product of fixtures.products) {
    const png = productPicture(product);
    // Both maps are keyed by barcode, so of two products sharing one, the later picture would win.
    files.set(`produtos/${product.codigoBarras}.png`, png);
    productImages.set(product.codigoBarras, png.toString("base64"));
  }
  return { files, productImages };
}
