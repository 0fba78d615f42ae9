import { moduleChunk } from "../../navigation/module-chunk";

/** Telemetry's code, kept out of the attract screen's first load: the later modules' code brings it. */
const telemetryCode = moduleChunk("Telemetry", () => import("./telemetry"));

/**
 * An occurrence told by first-load code: recorded once telemetry's code is here (at once after the
 * idle prefetch).
 */
export function eventLater(name: string): void {
  // A failure is logged by the chunk; telemetry never stops the kiosk.
  telemetryCode.load().then(
    ({ telemetry }) => telemetry.event(name),
    () => undefined,
  );
}
