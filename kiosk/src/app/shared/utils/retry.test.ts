/*
 * Runs retry under fake timers, so the waits between tries are stepped exactly and no real time
 * passes.
 */
import { retry } from "./retry";

describe("retry", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tries again on the shared clock until a result is good enough", async () => {
    const attempt = vi.fn(async (n: number) => n);
    const result = retry(attempt, { attempts: 5, delayMs: 1_000, done: (n) => n >= 3 });
    // Tries fall at 0, 1000 and 2000 ms and are numbered from 1, so at 1999 ms only two have run
    // and the third answers 3.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(attempt).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(3);
  });

  it("answers the last result, or the last error, when no try is good enough", async () => {
    const results = retry(async () => "no", { attempts: 2, delayMs: 10, done: () => false });
    await vi.advanceTimersByTimeAsync(10);
    expect(await results).toBe("no");
    const errors = retry(async () => Promise.reject(new Error("down")), { attempts: 2, delayMs: 10 });
    // The handler goes on before the clock advances, so the final rejection is never unhandled.
    // One 10 ms step covers both tries, as no wait follows the last.
    const caught = errors.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(10);
    expect(await caught).toBe("down");
  });

  it("stops before the next try once its signal fires", async () => {
    const stop = new AbortController();
    const attempt = vi.fn(async () => "no");
    const result = retry(attempt, { attempts: 5, delayMs: 10, done: () => false, signal: stop.signal });
    stop.abort();
    // The four remaining tries would need only 40 ms, so 100 ms proves that none of them ran.
    await vi.advanceTimersByTimeAsync(100);
    expect(await result).toBe("no");
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
