import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";
import { controlRequest } from "./payment-card-steps.js";

// Steps of the money journeys: time moved on the kiosk's clock (installed with withClock) until
// what a rule waits for has happened, and the sandbox's records read back.
declare module "./kiosk-journey.js" {
  interface KioskJourney {
    /** Moves the kiosk's clock on, a few seconds at a time, until the top screen is `path`. */
    fastForwardUntilPath(path: string, maxMs?: number): this;
    /** Moves the kiosk's clock on until the sandbox's JSON answer of `path` satisfies `check`. */
    fastForwardUntilSandbox<T>(
      path: string,
      check: (value: T) => boolean,
      what: string,
      maxMs?: number,
    ): this;
  }
}

const STEP_MS = 5_000;
const DEFAULT_MAX_MS = 180_000;

export async function currentPath(page: Page): Promise<string | null> {
  return page.locator(".app").first().getAttribute("data-current-path");
}

export async function moveOnUntil(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
  maxMs: number,
): Promise<void> {
  for (let moved = 0; ; moved += STEP_MS) {
    if (await done()) return;
    if (moved >= maxMs) throw new Error(`Still not ${what} after ${maxMs} ms of the kiosk's clock`);
    await page.clock.runFor(STEP_MS);
    // Lets the page run what the moved clock started (requests, bridge calls).
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

KioskJourney.prototype.fastForwardUntilPath = function (
  this: KioskJourney,
  path: string,
  maxMs = DEFAULT_MAX_MS,
) {
  return this.step((page) =>
    moveOnUntil(page, async () => (await currentPath(page)) === path, `on ${path}`, maxMs),
  );
};

KioskJourney.prototype.fastForwardUntilSandbox = function <T>(
  this: KioskJourney,
  path: string,
  check: (value: T) => boolean,
  what: string,
  maxMs = DEFAULT_MAX_MS,
) {
  return this.step((page) =>
    moveOnUntil(page, async () => check((await controlRequest(this, "GET", path)) as T), what, maxMs),
  );
};
