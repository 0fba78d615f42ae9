/** A failure answered to the kiosk as an error frame: `{"id", "error": {code, message, details}}`. */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "BridgeError";
  }
}
