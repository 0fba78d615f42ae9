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

/** Handles a call from the native side; its result (or rejection) answers the call. */
export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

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
  /** Connections made again after a loss, since the start (diagnostics). */
  readonly reconnectCount?: number;
}
