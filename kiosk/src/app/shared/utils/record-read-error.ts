/**
 * A record that does not have the shape its reader expects (a missing key, a wrong type).
 * Data sources turn it into a `Failure`; it must never reach a screen as a crash.
 */
export class RecordReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RecordReadError";
  }
}
