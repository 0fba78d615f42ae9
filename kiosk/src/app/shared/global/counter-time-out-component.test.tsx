/*
 * Mounts the wrapper inside small routed screens and drives it with touches, navigation and fake
 * time. The effects are read from the shared GlobalContext: its status, the dialog opener it calls
 * and the lines it logs. One screen restarts the idle period on touch, the other keeps the timer
 * stopped.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { renderNavigator } from "../../../test-support/render-navigator";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { logger } from "../services/logger";
import { CounterStatusEnum } from "./counter-status-enum";
import { CounterTimeOutComponent } from "./counter-time-out-component";
import { GlobalContext, IDLE_LIMIT_SECONDS } from "./global-context";

const TestApp: ModuleDefinition = {
  name: "TestApp",
  bindings: [],
  routes: [
    { path: "/home", screen: () => <p>home</p> },
    {
      path: "/sales/shopping-cart",
      screen: () => (
        <CounterTimeOutComponent resetOnTouch>
          <button type="button">cart</button>
        </CounterTimeOutComponent>
      ),
    },
    {
      path: "/sales/payment/multiple-payments",
      screen: () => (
        <CounterTimeOutComponent resetOnTouch={false}>
          <button type="button">payments</button>
        </CounterTimeOutComponent>
      ),
    },
  ],
};

describe("CounterTimeOutComponent", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps the log quiet and records the calls, which the second test reads for its enter and
    // leave lines.
    vi.spyOn(logger, "info").mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it("restarts the idle period on every touch inside it", () => {
    renderNavigator(TestApp, "/sales/shopping-cart");
    const opened = vi.fn();
    GlobalContext.instance.setTimeoutDialogOpener(opened);
    fireEvent.pointerDown(screen.getByText("cart"));
    act(() => vi.advanceTimersByTime((IDLE_LIMIT_SECONDS - 10) * 1000));
    fireEvent.pointerDown(screen.getByText("cart"));
    // By now 580 seconds have passed since the first touch but 290 since the second, so a touch
    // that failed to restart the count would already have opened the dialog.
    act(() => vi.advanceTimersByTime((IDLE_LIMIT_SECONDS - 10) * 1000));
    expect(opened).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(10_000));
    expect(opened).toHaveBeenCalledOnce();
  });

  it("with resetOnTouch false stops the timer when shown, when touched and when left", () => {
    const { navigator } = renderNavigator(TestApp, "/home");
    const context = GlobalContext.instance;
    // Each restart puts the status back to process, so the stop expected next must come from the
    // step in between: showing, touching or leaving the screen.
    context.resetTimer();
    act(() => void navigator.push("/sales/payment/multiple-payments"));
    expect(context.status).toBe(CounterStatusEnum.stop);
    context.resetTimer();
    fireEvent.pointerDown(screen.getByText("payments"));
    expect(context.status).toBe(CounterStatusEnum.stop);
    context.resetTimer();
    // The home screen has no wrapper, so this stop comes from the effect cleanup of the screen
    // being left.
    act(() => navigator.pop());
    expect(context.status).toBe(CounterStatusEnum.stop);
    expect(logger.info).toHaveBeenCalledWith("Acessando Tela [/sales/payment/multiple-payments] ...");
    expect(logger.info).toHaveBeenCalledWith("Saindo da Tela [/sales/payment/multiple-payments] ...");
  });
});
