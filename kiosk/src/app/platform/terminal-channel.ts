/** A failure reported by the native side: a code and a message. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/** The error of an answer that is not what the method promises. */
export function invalidResult(method: string): PlatformError {
  return new PlatformError("INVALID_RESULT", `Resposta inválida do terminal para "${method}".`);
}

/** Handles a call from the native side; its result (or rejection) answers the call. */
export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/**
 * Where the channel stands: "refused" while the host turns it away (foreign page, missing or
 * wrong pairing secret; it keeps trying), "replaced" once the host refused it because another
 * kiosk holds the terminal (it stops trying until the kiosk restarts).
 */
export type TerminalChannelStatus = "connecting" | "connected" | "disconnected" | "refused" | "replaced";

/**
 * The named channel to the terminal's native card library. `invoke` rejects with a
 * `PlatformError` (code "UNAVAILABLE" while the channel is down).
 */
export interface TerminalChannel {
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Replaces the handler of calls from the native side (the last installed wins); null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  /** Whether the channel is currently connected. */
  readonly connected: boolean;
  readonly status: TerminalChannelStatus;
  /** Connection attempts after the first. */
  readonly reconnects: number;
  /** Calls `listener` after each change of `status` or `reconnects`; the returned function removes it. */
  onStatusChange(listener: () => void): () => void;
}
