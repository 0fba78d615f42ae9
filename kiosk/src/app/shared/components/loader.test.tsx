/*
 * Checks that a screen's processing overlay is opened once and closed by identity. `LoaderUser`
 * hands the hook's loader to the tests through the shared `loader` variable, so they can call it
 * from outside React. The overlays on screen and the navigator's stack length then show whether a
 * call touched anything else.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { renderNavigator } from "../../../test-support/render-navigator";
import { useLoader, type Loader } from "./loader";

let loader: Loader;

function LoaderUser() {
  loader = useLoader();
  return <p>tela</p>;
}

/**
 * The switch unmounts the hook's owner while the route stays on the stack, so the hook's cleanup
 * can be tested without navigation.
 */
function Screen() {
  const [mounted, setMounted] = useState(true);
  return (
    <div>
      {mounted && <LoaderUser />}
      <button onClick={() => setMounted(false)}>sair</button>
    </div>
  );
}

const module: ModuleDefinition = { name: "test", bindings: [], routes: [{ path: "/", screen: Screen }] };

const overlays = () => screen.queryAllByText("PROCESSANDO").length;

describe("useLoader", () => {
  it("opens one overlay for two showLoader calls, and one hideLoader closes it", () => {
    const { navigator } = renderNavigator(module, "/");
    act(() => {
      loader.showLoader();
      loader.showLoader();
    });
    expect(overlays()).toBe(1);
    expect(loader.shown).toBe(true);
    act(() => loader.hideLoader());
    expect(overlays()).toBe(0);
    expect(loader.shown).toBe(false);
    expect(navigator.stack.length).toBe(1);
  });

  it("does not close the screen when hideLoader runs with no overlay shown", () => {
    const { navigator } = renderNavigator(module, "/");
    act(() => loader.hideLoader());
    act(() => {
      // The first hide clears the handle, so the second finds nothing to close. Popping the top of
      // the stack instead would remove the screen itself.
      loader.showLoader();
      loader.hideLoader();
      loader.hideLoader();
    });
    expect(navigator.stack.length).toBe(1);
    expect(screen.getByText("tela")).toBeTruthy();
  });

  it("closes its own overlay, not a dialog opened above it", () => {
    const { navigator } = renderNavigator(module, "/");
    act(() => loader.showLoader());
    act(() => void navigator.showDialog(() => <p>outro</p>));
    act(() => loader.hideLoader());
    expect(overlays()).toBe(0);
    expect(screen.getByText("outro")).toBeTruthy();
  });

  it("blocks the screen: a tap on the barrier does not close the overlay", () => {
    renderNavigator(module, "/");
    act(() => loader.showLoader());
    // The dialog element takes the tap as the barrier; `barrierDismissible: false` keeps the
    // overlay open.
    fireEvent.click(screen.getByRole("dialog"));
    expect(overlays()).toBe(1);
  });

  it("closes the overlay when the screen that showed it goes away", () => {
    renderNavigator(module, "/");
    act(() => loader.showLoader());
    fireEvent.click(screen.getByText("sair"));
    expect(overlays()).toBe(0);
  });

  it("opens again after the stack dropped the overlay", () => {
    const { navigator } = renderNavigator(module, "/");
    act(() => loader.showLoader());
    // This pop bypasses `hideLoader`, so the loader keeps a handle to a closed entry. `shown` also
    // reads `isOpen`, which lets the next `showLoader` open a new overlay.
    act(() => navigator.pop());
    expect(loader.shown).toBe(false);
    act(() => loader.showLoader());
    expect(overlays()).toBe(1);
  });
});
