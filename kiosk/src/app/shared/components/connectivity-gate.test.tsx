/*
 * Checks that losing the connection covers a screen without destroying it, at two depths. The
 * first test sets the notifier directly and watches the state of a gated child; the second changes
 * only the fake platform's reachability and expects the whole frame to carry it to the gate.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { AppModule } from "../../app-module";
import { renderNavigator } from "../../../test-support/render-navigator";
import { fakePlatform } from "../../../test-support/fake-platform";
import { AppFrame } from "../../app-frame";
import { placeholderScreen } from "../../../test-support/placeholder-screen";
import { ConnectionNotifier, ConnectionNotifierContext } from "../services/connection-notifier";
import { ConnectivityGate } from "./connectivity-gate";

const FAILURE = "Ops, Falha na conexão com a internet.";

/**
 * Its count lives in component state, so it would fall back to 0 if the gate unmounted its
 * children.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      taps {count}
    </button>
  );
}

describe("ConnectivityGate", () => {
  it("draws the failure screen while offline and gives back the same content after", () => {
    const { notifier } = renderNavigator(
      {
        ...AppModule,
        routes: [
          {
            path: "/cart",
            screen: () => (
              <ConnectivityGate>
                <Counter />
              </ConnectivityGate>
            ),
          },
        ],
      },
      "/cart",
    );
    fireEvent.click(screen.getByText("taps 0"));
    // The gate observes the notifier, so the change redraws it and has to run inside act.
    act(() => notifier.setConnected(false));
    expect(screen.getByText(FAILURE)).toBeTruthy();
    // Text queries also find hidden content, so the class on the wrapper is what tells covered
    // from shown; the count of 1 proves the child stayed mounted.
    expect(screen.getByText("taps 1").closest(".connectivity-gate--offline")).toBeTruthy();
    act(() => notifier.setConnected(true));
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(screen.getByText("taps 1").closest(".connectivity-gate--offline")).toBeNull();
  });

  it("follows the reachability checker from the frame, which starts on the first route", () => {
    const fake = fakePlatform();
    // Starts connected and is not touched again by the test, so the failure screen can only come
    // from the reachability change.
    const notifier = new ConnectionNotifier(true);
    const module = {
      ...AppModule,
      routes: [{ path: "/", screen: placeholderScreen("FirstPage", { gated: true }) }],
    };
    const { unmount } = render(
      <ConnectionNotifierContext.Provider value={notifier}>
        <AppFrame module={module} />
      </ConnectionNotifierContext.Provider>,
    );
    expect(screen.getByText("FirstPage")).toBeTruthy();
    act(() => fake.reachability.set(false));
    expect(screen.getByText(FAILURE)).toBeTruthy();
    act(() => fake.reachability.set(true));
    expect(screen.queryByText(FAILURE)).toBeNull();
    unmount();
    // The frame must drop its reachability listener when it unmounts, or it would go on updating a
    // notifier nobody draws.
    expect(fake.reachability.listenerCount).toBe(0);
  });
});
