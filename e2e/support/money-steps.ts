import type { Page } from "playwright-core";
import { KioskJourney } from "./kiosk-journey.js";
import { pageWorkSettled } from "./page-counters.js";
import { controlRequest } from "./payment-card-steps.js";

// Steps of the money journeys: time moved on the kiosk's clock (installed with withClock, with the
// page's work counted) until what a rule waits for has happened, and the sandbox's records read back.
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
/**
 * Work of the page under way this long (real time) is held outside it: the clock moves on over it,
 * as only the page's time-outs end it. Far above what a request or a pinpad conversation takes on a
 * loaded machine.
 */
const HELD_MS = 10_000;
/** When each piece of the page's work was first seen under way. */
const heldWork = new WeakMap<Page, Map<string, number>>();

export async function currentPath(page: Page): Promise<string | null> {
  return page.locator(".app").first().getAttribute("data-current-path");
}

/**
 * Moves the clock on a step at a time until `done`. Each step waits first for the work the page
 * has under way (requests, storage, bridge calls) to end, however slow the machine: a step taken
 * while a request is in flight could pass its time-out on the page's clock and fail it.
 */
export async function moveOnUntil(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
  maxMs: number,
): Promise<void> {
  let held = heldWork.get(page);
  if (!held) heldWork.set(page, (held = new Map()));
  for (let moved = 0; ; moved += STEP_MS) {
    await pageWorkSettled(page, held, HELD_MS);
    if (await done()) return;
    if (moved >= maxMs)
      throw new Error(
        `Still not ${what} after ${maxMs} ms of the kiosk's clock (on ${await currentPath(page)})`,
      );
    await page.clock.runFor(STEP_MS);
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
