/** A running camera preview that reads QR codes. */
export interface CameraQrSession {
  /** Stops reading codes and freezes the preview. */
  pause(): void;
  resume(): void;
  /** Releases the camera; the session cannot be resumed afterwards. */
  stop(): void;
}

/** The device camera as a QR-code reader. */
export interface CameraQrReader {
  /**
   * Shows the camera in `video` and reports each QR code read. The session pauses itself
   * after reporting a code, so one code is handled at a time; `resume()` reads again.
   * Rejects when the device has no camera or access is refused.
   */
  start(video: HTMLVideoElement, onCode: (code: string) => void): Promise<CameraQrSession>;
}
