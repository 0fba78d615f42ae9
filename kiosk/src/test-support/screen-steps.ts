import { act, fireEvent, screen } from "@testing-library/react";

/** Fake timers for every test of the file, real ones again after each. */
export function withFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Lets the screen take in what is due now: resolved promises and timers at zero. */
export const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/** Moves the fake clock on, the screen drawing as it goes. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Touches the element that shows `text`. */
export const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
