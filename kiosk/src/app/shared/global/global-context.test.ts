/*
 * Exercises the shared idle timer with fake time, checking its status, its log lines and how often
 * the dialog opener runs. The first group attaches a navigator standing on a chosen path, since
 * the path at the limit decides whether the dialog opens. The second group needs no navigator
 * because its idle period does not reach the limit. Both work on the one process-wide instance, so
 * state left on it carries over until it is reset.
 */
import type { ModuleDefinition } from "../../navigation/module-definition";
import { Navigator } from "../../navigation/navigator";
import type { AnyRoutes } from "../../navigation/route-map";
import { placeholderScreen } from "../../../test-support/placeholder-screen";
import { logger } from "../services/logger";
import { CounterStatusEnum } from "./counter-status-enum";
import { GlobalContext, IDLE_LIMIT_SECONDS } from "./global-context";

const Screen = placeholderScreen("Screen");
const paths = ["/home", "/sales/shopping-cart", "/sales/payment/pix-payment", "/sales/payment/insert-card"];
const TestApp: ModuleDefinition = {
  name: "TestApp",
  bindings: [],
  routes: paths.map((path) => ({ path, screen: Screen })),
};

/**
 * Can run once per GlobalContext instance, because setNavigator throws on a second call. The count
 * is returned as a function, as a plain number would stay at the 0 it had on return.
 */
function contextOn(path: string): { context: GlobalContext; opened: () => number } {
  const navigator = new Navigator<AnyRoutes>(TestApp);
  navigator.navigate(path);
  const context = GlobalContext.instance;
  context.setNavigator(navigator);
  let opened = 0;
  context.setTimeoutDialogOpener(() => opened++);
  return { context, opened: () => opened };
}

describe("GlobalContext idle timer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(logger, "info").mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it("does not run before the first reset", () => {
    const { context, opened } = contextOn("/sales/shopping-cart");
    vi.advanceTimersByTime(IDLE_LIMIT_SECONDS * 1000);
    expect(context.status).toBe(CounterStatusEnum.initial);
    expect(opened()).toBe(0);
  });

  // The status reaches timeout on each of these paths; the route decides just whether the dialog
  // opens as well.
  it.each([
    ["/sales/shopping-cart", 1],
    ["/sales/payment/insert-card", 1],
    ["/home", 0],
    ["/sales/payment/pix-payment", 0],
  ])("after 300 idle seconds on %s opens the timeout dialog %i time(s)", (path, times) => {
    const { context, opened } = contextOn(path);
    context.resetTimer();
    // After 299 ticks the period is still running; the next second brings tick 300, which equals
    // the limit.
    vi.advanceTimersByTime((IDLE_LIMIT_SECONDS - 1) * 1000);
    expect(context.status).toBe(CounterStatusEnum.process);
    expect(opened()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(context.status).toBe(CounterStatusEnum.timeout);
    expect(opened()).toBe(times);
    expect(logger.info).toHaveBeenCalledWith("Rota: " + path);
    // The timer stays stopped until something restarts it.
    vi.advanceTimersByTime(IDLE_LIMIT_SECONDS * 2000);
    expect(opened()).toBe(times);
    expect(context.status).toBe(CounterStatusEnum.timeout);
  });

  it("starts the full period again on every reset", () => {
    const { context, opened } = contextOn("/sales/shopping-cart");
    context.resetTimer();
    vi.advanceTimersByTime(200_000);
    context.resetTimer();
    // The text shows 200 because resetTimer logs the old count before it cancels the timer and
    // sets the tick back to 0.
    expect(logger.info).toHaveBeenLastCalledWith("ResetTimer - Tick: 200...");
    vi.advanceTimersByTime(200_000);
    expect(opened()).toBe(0);
    // 500 seconds in total, but 300 since the second reset, which is what opens the dialog.
    vi.advanceTimersByTime(100_000);
    expect(opened()).toBe(1);
  });

  it("stops the timer, and only sets the status when none runs", () => {
    const { context, opened } = contextOn("/sales/shopping-cart");
    context.stopTimer();
    expect(context.status).toBe(CounterStatusEnum.stop);
    // With no timer in the slot the tick text is empty, not 0.
    expect(logger.info).toHaveBeenLastCalledWith("StopTimer - Tick: ...");
    context.resetTimer();
    vi.advanceTimersByTime(5000);
    context.stopTimer();
    expect(logger.info).toHaveBeenLastCalledWith("StopTimer - Tick: 5...");
    vi.advanceTimersByTime(IDLE_LIMIT_SECONDS * 1000);
    expect(context.status).toBe(CounterStatusEnum.stop);
    expect(opened()).toBe(0);
  });

  it("shares one slot with the dialog's countdown: a reset or stop cancels it", () => {
    const { context } = contextOn("/sales/shopping-cart");
    let countdown = 0;
    context.setTimer(setInterval(() => countdown++, 1000));
    vi.advanceTimersByTime(3000);
    // Starting the idle timer clears the countdown's interval, so the count stays at 3 through the
    // next three seconds.
    context.resetTimer();
    vi.advanceTimersByTime(3000);
    // Taking the slot cancels the idle timer, and the stop that follows clears this second
    // countdown before its first tick. The count therefore ends at 3 and no fake timer is left
    // pending.
    context.setTimer(setInterval(() => countdown++, 1000));
    context.stopTimer();
    vi.advanceTimersByTime(3000);
    expect(countdown).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("accepts the root navigator once", () => {
    const context = GlobalContext.instance;
    // Reading the navigator before one is set throws instead of returning undefined.
    expect(() => context.navigator).toThrow();
    context.setNavigator(new Navigator<AnyRoutes>(TestApp));
    expect(() => context.setNavigator(new Navigator<AnyRoutes>(TestApp))).toThrow();
  });
});

describe("GlobalContext idle hold", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Discards the instance with its hold flag, status and timer, so the test starts from an
    // unheld context.
    GlobalContext.resetInstance();
  });
  afterEach(() => {
    GlobalContext.resetInstance();
    vi.useRealTimers();
  });

  it("keeps the idle timer stopped while held: a restart (a finished request, a touch) stops it instead", () => {
    const context = GlobalContext.instance;
    context.resetTimer();
    expect(context.status).toBe(CounterStatusEnum.process);
    context.holdIdle(true);
    expect(context.status).toBe(CounterStatusEnum.stop);
    context.resetTimer();
    // Longer than the 300-second limit, so an idle timer that had survived the hold would have
    // changed the status to timeout.
    vi.advanceTimersByTime(400_000);
    expect(context.status).toBe(CounterStatusEnum.stop);
    // Releasing the hold just clears the flag; the idle period starts again with the next reset.
    context.holdIdle(false);
    context.resetTimer();
    expect(context.status).toBe(CounterStatusEnum.process);
  });
});
