/*
 * Draws a QR code into a single grey frame and writes it, repeated, to a temporary video file that
 * is complete once the path is returned.
 */
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/**
 * A Y4M video showing `text` as a QR code, for Chromium's fake camera
 * (--use-file-for-fake-video-capture). Answers the file's path.
 */
export function writeQrCameraVideo(text: string, name = "setup-code.y4m"): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const modules = qr.modules.size;
  // Whole pixels per module, the extra 8 reserving four light modules on each side: 21 modules
  // give floor(440 / 29) = 15, a 315-pixel code.
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) - 40) / (modules + 8));
  const side = scale * modules;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const dark = qr.modules.get(Math.floor(y / scale), Math.floor(x / scale));
      if (dark) luma[(top + y) * WIDTH + left + x] = 0;
    }
  }
  // 4:2:0 halves both chroma dimensions; 128 is neutral, so the picture stays grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // The process id keeps parallel processes apart; reusing a name within one overwrites its file.
  const path = join(tmpdir(), `${process.pid}-${name}`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}
