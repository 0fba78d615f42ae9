import { clock } from "../../platform/clock";

/** How long the TIFF decoder may run before the conversion is given up (a receipt takes well under a second). */
export const TIFF_TIME_LIMIT_MS = 10_000;

type WorkerAnswer = { ok: true; png: Uint8Array } | { ok: false; message: string };

/** The part of a Web Worker the TIFF conversion uses (tests hand in an in-process one). */
export interface TiffWorker {
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: Uint8Array, transfer: Transferable[]): void;
  terminate(): void;
}

function browserTiffWorker(): TiffWorker {
  return new Worker(new URL("./tiff-to-png-worker.ts", import.meta.url), { type: "module" });
}

/** Converts a TIFF to PNG in a fresh worker, ended after the answer or once the time limit passes. */
export function tiffToPngInWorker(
  bytes: Uint8Array,
  createWorker: () => TiffWorker = browserTiffWorker,
  timeLimitMs = TIFF_TIME_LIMIT_MS,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    let worker: TiffWorker;
    try {
      worker = createWorker();
    } catch (error) {
      reject(new Error("TIFF worker could not start", { cause: error }));
      return;
    }
    const finish = (settle: () => void) => {
      clock.clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      settle();
    };
    const timer = clock.setTimeout(
      () => finish(() => reject(new Error("TIFF decoding exceeded its time limit"))),
      timeLimitMs,
    );
    worker.onmessage = (event) => {
      const answer = event.data;
      finish(() => (answer.ok ? resolve(answer.png) : reject(new Error(answer.message))));
    };
    worker.onerror = (event) => finish(() => reject(new Error(`TIFF worker failed: ${event.message}`)));
    const copy = bytes.slice();
    worker.postMessage(copy, [copy.buffer]);
  });
}

/** Decodes a JPEG with the browser's own decoder and encodes it as PNG; refuses where the browser has none. */
export async function jpegToPngInBrowser(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas === "undefined") {
    throw new Error("this device cannot decode JPEG images");
  }
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: "image/jpeg" }));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas to draw the JPEG");
    context.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The decoders the receipt conversion calls; unit tests replace them where a browser is missing. */
export const imageDecoders = {
  tiffToPng: (bytes: Uint8Array): Promise<Uint8Array> => tiffToPngInWorker(bytes),
  jpegToPng: (bytes: Uint8Array): Promise<Uint8Array> => jpegToPngInBrowser(bytes),
};
