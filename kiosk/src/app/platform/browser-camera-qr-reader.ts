/*
 * Turns a camera stream into QR code texts. Starting a reader opens the camera, waits for the
 * shared decoder, plays the stream in the caller's video element and hands both to a session. The
 * session samples the video on a timer and pauses itself at each code it reports, so the caller
 * must resume it to get another. Stopping is final and releases the camera.
 */
import zxingWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { clock, type TimerHandle } from "./clock";
import type { CameraQrReader, CameraQrSession } from "./camera-qr-reader";

const SCAN_PERIOD_MS = 250;

interface QrDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

let detectorPromise: Promise<QrDetector> | undefined;

// The decoder is loaded on first use; its wasm is served from the build, never from a CDN.
function qrDetector(): Promise<QrDetector> {
  // The promise is kept rather than its result, so overlapping starts share one load. A failed
  // load clears it, which lets the next start try again.
  detectorPromise ??= (async () => {
    const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? zxingWasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    return new BarcodeDetector({ formats: ["qr_code"] });
  })().catch((error: unknown) => {
    detectorPromise = undefined;
    throw error;
  });
  return detectorPromise;
}

class BrowserCameraQrSession implements CameraQrSession {
  private paused = false;
  private stopped = false;
  private detecting = false;
  private readonly timer: TimerHandle;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly detector: QrDetector,
    private readonly onCode: (code: string) => void,
  ) {
    this.timer = clock.setInterval(() => void this.scan(), SCAN_PERIOD_MS);
  }

  pause(): void {
    this.paused = true;
    this.video.pause();
  }

  resume(): void {
    if (this.stopped) return;
    this.paused = false;
    void this.video.play().catch(() => undefined);
  }

  stop(): void {
    // Scanning checks only the paused flag, so both are set; the stopped flag keeps a later resume
    // from clearing it.
    this.stopped = true;
    this.paused = true;
    clock.clearInterval(this.timer);
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }

  private async scan(): Promise<void> {
    // Ticks keep coming while a detection runs: if one takes 600 ms, the ticks at 250 and 500 ms
    // into it return here and the next one scans.
    if (this.paused || this.detecting || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this.detecting = true;
    try {
      const codes = await this.detector.detect(this.video);
      const code = codes.find((found) => found.rawValue !== "")?.rawValue;
      // A pause or stop may have come during the detection, and its result is then dropped.
      // Pausing before the callback lets the callback itself resume scanning.
      if (code !== undefined && !this.paused) {
        this.pause();
        this.onCode(code);
      }
    } catch {
      // A frame that cannot be decoded is skipped; the next tick tries again.
    } finally {
      this.detecting = false;
    }
  }
}

export class BrowserCameraQrReader implements CameraQrReader {
  async start(video: HTMLVideoElement, onCode: (code: string) => void): Promise<CameraQrSession> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error("This device has no camera");
    const stream = await media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    // The camera is already on and no session owns the stream yet, so a failure here has to stop
    // the tracks.
    try {
      const detector = await qrDetector();
      video.srcObject = stream;
      // Browsers commonly block autoplay with sound, so the video is muted before it is played.
      video.muted = true;
      video.playsInline = true;
      await video.play();
      return new BrowserCameraQrSession(video, stream, detector, onCode);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }
}
