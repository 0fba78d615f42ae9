/*
 * Runs a QR reader on a video element and reports the codes it finds through `onCode`. An effect
 * starts the reader while `active` is true and publishes pause, resume and release to the parent
 * through `controlRef`. Starting is asynchronous, so the effect's closures share a flag that
 * covers a release arriving before the session exists. If the camera cannot start, a message asks
 * for the code to be typed instead.
 */
import { RotateCw } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { CameraQrReader, CameraQrSession } from "../../../../platform/camera-qr-reader";
import { logger } from "../../../../shared/services/logger";
import "./home-components.css";

/** What the setup screen does with the camera while a code is handled. */
export interface CameraControl {
  pause(): void;
  resume(): void;
  release(): void;
}

export interface CameraViewProps {
  readonly reader: CameraQrReader;
  /** The camera runs only while true (the screen is shown and online). */
  readonly active: boolean;
  readonly onCode: (code: string) => void;
  /** Receives the control of the running camera (undefined while there is none). */
  readonly controlRef: { current: CameraControl | undefined };
}

type CameraState = "starting" | "running" | "unavailable";

/** The square QR reader with its framed cut-out and the rotate button. */
export function CameraView({ reader, active, onCode, controlRef }: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const onCodeRef = useRef(onCode);
  // Updated on each render, so the running reader calls the newest callback; as an effect
  // dependency, a new callback would restart the camera.
  onCodeRef.current = onCode;
  // Degrees in quarter turns, where 270 + 90 wraps to 0. Only the drawn video is turned, through
  // its CSS transform.
  const [rotation, setRotation] = useState(0);
  const [state, setState] = useState<CameraState>("starting");

  useEffect(() => {
    const video = videoRef.current;
    if (!active || !video) return;
    let session: CameraQrSession | undefined;
    let released = false;
    setState("starting");
    reader
      .start(video, (code) => onCodeRef.current(code))
      .then(
        (started) => {
          // The release came while the camera was still starting. Nothing else holds this session
          // yet, so without the stop here it would keep running.
          if (released) {
            started.stop();
            return;
          }
          session = started;
          setState("running");
        },
        (error: unknown) => {
          if (released) return;
          logger.info("Câmera indisponível: " + (error instanceof Error ? error.message : String(error)));
          setState("unavailable");
        },
      );
    // May run twice, once from the parent and once at cleanup; clearing `session` makes the second
    // call harmless. After a release, only a new run of the effect starts the camera again.
    const release = (): void => {
      released = true;
      session?.stop();
      session = undefined;
    };
    controlRef.current = {
      // Before the session exists this does nothing, and the request is not remembered for when it
      // starts.
      pause: () => session?.pause(),
      resume: () => session?.resume(),
      release,
    };
    return () => {
      release();
      controlRef.current = undefined;
    };
  }, [reader, active, controlRef]);

  return (
    <div className="hm-camera">
      <video
        ref={videoRef}
        className="hm-camera__video"
        style={{ transform: `rotate(${rotation}deg)` }}
        muted
        playsInline
      />
      <div className="hm-camera__frame" aria-hidden />
      {state === "unavailable" && (
        <p className="hm-camera__message">Câmera indisponível: digite o código abaixo.</p>
      )}
      <button
        type="button"
        className="hm-camera__rotate"
        aria-label="Girar câmera"
        onClick={() => setRotation((current) => (current + 90) % 360)}
      >
        <RotateCw />
      </button>
    </div>
  );
}
