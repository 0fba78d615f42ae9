import { clock } from "../../platform/clock";

export interface RetryOptions<T> {
  /** Tries in all, the first included. */
  readonly attempts: number;
  /** Pause between tries, on the shared clock. */
  readonly delayMs: number;
  /** Whether a result is good enough to stop; by default every result is. */
  readonly done?: (result: T) => boolean;
  /** Stops before the next try (the screen or service that wanted the result left). */
  readonly signal?: AbortSignal;
}

/**
 * Calls `attempt` until it gives a result `done` accepts (a rejection counts as not done), at most
 * `attempts` times, `delayMs` apart on the shared clock. Answers the last result; rejects with the
 * last error when no try resolved.
 */
export async function retry<T>(
  attempt: (tryNumber: number) => Promise<T>,
  options: RetryOptions<T>,
): Promise<T> {
  let last: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
  for (let tryNumber = 1; tryNumber <= Math.max(1, options.attempts); tryNumber++) {
    if (tryNumber > 1) {
      if (options.signal?.aborted) break;
      await clock.delay(options.delayMs);
      if (options.signal?.aborted) break;
    }
    try {
      const value = await attempt(tryNumber);
      last = { ok: true, value };
      if (options.done?.(value) ?? true) return value;
    } catch (error) {
      last = { ok: false, error };
    }
  }
  if (last === undefined) throw new Error("Retry stopped before its first try");
  if (!last.ok) throw last.error;
  return last.value;
}
