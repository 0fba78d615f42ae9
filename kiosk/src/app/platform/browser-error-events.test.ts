/*
 * Checks on a private event target that uncaught errors reach the callback in order, with the
 * browser's default report suppressed, and that nothing arrives after stopping.
 */
import { vi } from "vitest";
import { watchUncaughtErrors } from "./browser-error-events";

describe("watchUncaughtErrors", () => {
  it("hears thrown errors and unhandled rejections in place of the browser, until stopped", () => {
    const target = new EventTarget();
    const heard = vi.fn();
    const stop = watchUncaughtErrors(heard, target);
    const thrown = new Error("boom");
    // The event must be cancelable, or preventDefault would leave defaultPrevented false. The
    // reason is assigned by hand because a plain Event has none.
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: "late",
    });
    const error = Object.assign(new Event("error", { cancelable: true }), { error: thrown });

    target.dispatchEvent(rejection);
    target.dispatchEvent(error);
    stop();
    target.dispatchEvent(new Event("error"));

    expect(heard.mock.calls).toEqual([
      ["rejection", "late"],
      ["error", thrown],
    ]);
    expect(rejection.defaultPrevented && error.defaultPrevented).toBe(true);
  });
});
