/**
 * The one place timers come from, so fake timers in unit tests and the browser clock in
 * end-to-end tests control them all.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

const IDLE_WITHIN_MS = 1_000;

export const clock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): TimerHandle => setTimeout(fn, ms),
  clearTimeout: (handle: TimerHandle | undefined): void => clearTimeout(handle),
  setInterval: (fn: () => void, ms: number): TimerHandle => setInterval(fn, ms),
  clearInterval: (handle: TimerHandle | undefined): void => clearInterval(handle),
  delay: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  /** Runs `fn` once the page is idle (within a second); at once where idle callbacks do not exist. */
  whenIdle: (fn: () => void): void => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: IDLE_WITHIN_MS });
    else fn();
  },
};
