/*
 * Drives the idle dialog through the real navigator and GlobalContext on fake timers, with
 * cancelOrder as the one spied effect. Each test calls start, which mounts the kiosk on a path and
 * restarts the idle timer, then moves time forward with seconds until the dialog opens, closes or
 * ends the service. The module-level variables hold the current test's kiosk, spy and
 * accessibility mode, so they are valid only after start.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CounterTimeOutController } from "./counter-time-out-controller";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind } from "../../navigation/service-key";
import { CounterStatusEnum } from "../../shared/global/counter-status-enum";
import { GlobalContext, IDLE_LIMIT_SECONDS } from "../../shared/global/global-context";
import { platform } from "../../platform/platform";
import { fakePlatform } from "../../../test-support/fake-platform";
import { renderNavigator, type RenderedNavigator } from "../../../test-support/render-navigator";
import { AccessibilityMode } from "../../shared/accessibility/accessibility-mode";
import { moneyChunk, registerTimeOutDialog } from "./money-chunk";

const Screen = () => <p>tela</p>;
const PATHS = [
  "/home",
  "/auth/invoice",
  "/sales/shopping-cart",
  "/sales/payment/insert-card",
  "/sales/payment/evaluating-order",
  "/sales/payment/payment-sucess",
];

let cancelOrder: ReturnType<typeof vi.fn<() => Promise<void>>>;
let kiosk: RenderedNavigator;
let accessibility: AccessibilityMode;

function start(path: string, accessible = false): void {
  cancelOrder = vi.fn(async () => undefined);
  accessibility = new AccessibilityMode(platform().speech);
  // Switched on before the dialog can open, because the dialog takes its countdown length once,
  // when it mounts.
  if (accessible) accessibility.switchOn();
  const module: ModuleDefinition = {
    name: "TestModule",
    bindings: [
      bind(CounterTimeOutController, () => ({ cancelOrder }) as unknown as CounterTimeOutController),
      bind(AccessibilityMode, () => accessibility),
    ],
    routes: PATHS.map((p) => ({ path: p, screen: Screen })),
  };
  kiosk = renderNavigator(module, path);
  registerTimeOutDialog();
  // The idle period starts here, after the dialog is registered, so a full IDLE_LIMIT_SECONDS lies
  // ahead of each test.
  act(() => GlobalContext.instance.resetTimer());
}

/**
 * Wrapped in act so that the redraws caused by the ticks are done before the next assertion.
 */
const seconds = (count: number) => act(() => vi.advanceTimersByTime(count * 1000));
/**
 * Undefined while the dialog is not on screen.
 */
const countdownText = () => screen.queryByText(/Seu atendimento será encerrado em/)?.textContent;

// The dialog's code comes with the money chunk, there before any screen that runs the timer.
beforeAll(async () => {
  await moneyChunk.load();
});

beforeEach(() => {
  // Must come before start, whose resetTimer would otherwise run on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so a dialog still open clears its interval while the fake timers are
  // in place.
  kiosk.unmount();
  vi.useRealTimers();
});

describe("TimeOutDialog", () => {
  it("counts down from 10 to 0, then ends the service on the attract screen", () => {
    start("/sales/shopping-cart");
    seconds(IDLE_LIMIT_SECONDS);
    expect(screen.getByText("VOCÊ ESTÁ AI?")).toBeTruthy();
    expect(countdownText()).toBe("Seu atendimento será encerrado em 10 segundos...");

    // Ten ticks take the count from 10 to 0; the tick that finds 0 is the eleventh, so the cart is
    // still on top here.
    seconds(10);
    expect(countdownText()).toBe("Seu atendimento será encerrado em 0 segundos...");
    expect(kiosk.navigator.currentPath).toBe("/sales/shopping-cart");

    seconds(1);
    expect(kiosk.navigator.currentPath).toBe("/home");
    expect(screen.queryByText("VOCÊ ESTÁ AI?")).toBeNull();
    expect(cancelOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["/sales/payment/insert-card", true],
    ["/sales/shopping-cart", true],
    ["/sales/payment/payment-sucess", false],
    ["/sales/payment/evaluating-order", false],
    ["/auth/invoice", false],
  ])("on %s cancels the order: %s", (path, cancels) => {
    start(path);
    seconds(IDLE_LIMIT_SECONDS);
    // Ten ticks to reach 0 and one more to leave.
    seconds(11);
    expect(kiosk.navigator.currentPath).toBe("/home");
    expect(cancelOrder).toHaveBeenCalledTimes(cancels ? 1 : 0);
  });

  it("'AINDA ESTOU AQUI' closes it and the next timeout needs another full idle period", () => {
    start("/sales/shopping-cart");
    seconds(IDLE_LIMIT_SECONDS);
    seconds(4);
    act(() => fireEvent.click(screen.getByText("AINDA ESTOU AQUI")));
    expect(screen.queryByText("VOCÊ ESTÁ AI?")).toBeNull();
    expect(GlobalContext.instance.status).toBe(CounterStatusEnum.process);

    // The new idle period counts from the click, so one second short of it must show nothing. The
    // dialog then starts again from 10, not from the 6 where it was closed.
    seconds(IDLE_LIMIT_SECONDS - 1);
    expect(screen.queryByText("VOCÊ ESTÁ AI?")).toBeNull();
    seconds(1);
    expect(countdownText()).toBe("Seu atendimento será encerrado em 10 segundos...");
    expect(cancelOrder).not.toHaveBeenCalled();
  });

  it("in the accessible mode counts down from 30 with a tone, and ends the service after 31 s", () => {
    start("/sales/shopping-cart", true);
    seconds(IDLE_LIMIT_SECONDS);
    expect(countdownText()).toBe("Seu atendimento será encerrado em 30 segundos...");
    // One tone for the opening, none for the ticks.
    expect(fakePlatform().speech.chimes).toBe(1);
    seconds(30);
    expect(kiosk.navigator.currentPath).toBe("/sales/shopping-cart");
    seconds(1);
    expect(kiosk.navigator.currentPath).toBe("/home");
    expect(cancelOrder).toHaveBeenCalledTimes(1);
  });

  it("goes away instead of freezing when something else restarts the idle timer", () => {
    start("/sales/shopping-cart");
    seconds(IDLE_LIMIT_SECONDS);
    seconds(3);
    act(() => GlobalContext.instance.resetTimer());
    expect(screen.queryByText("VOCÊ ESTÁ AI?")).toBeNull();
    // After 3 s the count stood at 7, so a countdown still running would have left the cart 8 s
    // later; 20 s outlasts that.
    seconds(20);
    expect(kiosk.navigator.currentPath).toBe("/sales/shopping-cart");
  });
});
