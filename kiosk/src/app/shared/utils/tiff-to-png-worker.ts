/// <reference lib="webworker" />
import { tiffToPng } from "./tiff-to-png";

// Runs the TIFF decoder off the interface thread, where a hostile file can only hang this worker.
self.onmessage = (event: MessageEvent<Uint8Array>) => {
  try {
    const png = tiffToPng(event.data);
    self.postMessage({ ok: true, png }, { transfer: [png.buffer] });
  } catch (error) {
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
