/*
 * Exercises the guard with stand-alone abort functions instead of a pinpad, watching when the
 * abort is called and when the waiting promise settles.
 */
import { describe, expect, it, vi } from "vitest";
import { ABORT_WAIT_LIMIT_MS, CardOperationGuard } from "./card-operation-guard";

describe("CardOperationGuard", () => {
  it("answers at once when nothing runs, and does not abort an operation that has ended", async () => {
    const abort = vi.fn(async () => undefined);
    const guard = new CardOperationGuard(abort);
    await guard.abortRunning();
    // Ending removes the operation from the running set, so the second call finds nothing to
    // abort.
    guard.begin().end();
    await guard.abortRunning();
    expect(abort).not.toHaveBeenCalled();
  });

  it("aborts once however often it is asked, and still waits when the abort itself fails", async () => {
    const abort = vi.fn(async () => {
      throw new Error("UNAVAILABLE");
    });
    const guard = new CardOperationGuard(abort);
    const operation = guard.begin();
    let settled = false;
    // Both routes reach the same operation and must share one abort and one wait.
    const waits = Promise.all([guard.abortRunning(), operation.abortAndWait()]).then(() => (settled = true));

    await vi.waitFor(() => expect(abort).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    // The abort has already failed by now, yet only end() may release the waiters before the
    // limit.
    expect(settled).toBe(false);
    operation.end();
    await waits;
    expect(abort).toHaveBeenCalledTimes(1);
  });

  it("tells the operation before it aborts the pinpad", async () => {
    const events: string[] = [];
    // Both callbacks write to one list, which makes their order visible.
    const guard = new CardOperationGuard(async () => void events.push("pinpad cancel"));
    const operation = guard.begin(() => events.push("outcome no longer wanted"));
    const wait = guard.abortRunning();
    await vi.waitFor(() => expect(events).toEqual(["outcome no longer wanted", "pinpad cancel"]));
    operation.end();
    await wait;
  });

  it("gives up waiting after the limit, so the order cancel is never held for ever", async () => {
    vi.useFakeTimers();
    try {
      const guard = new CardOperationGuard(async () => undefined);
      // The operation is never ended, leaving the time limit as the one way out.
      guard.begin();
      const wait = guard.abortRunning();
      // Fake timers were switched on before the wait began, so its 90 seconds pass at once.
      await vi.advanceTimersByTimeAsync(ABORT_WAIT_LIMIT_MS);
      await expect(wait).resolves.toBeUndefined();
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
