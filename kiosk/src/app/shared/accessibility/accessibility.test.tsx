/*
 * Exercises the accessible mode end to end: what is spoken, which keys are taken, and what happens
 * while its code is absent or cannot be fetched. A one-screen module is drawn in a frame, then the
 * fake platform sends keys and its record of spoken texts is compared. Some tests attach guidance
 * and keyboard directly through `setUp`, others through `useAccessibility` in a small `Frame`.
 * `accessibleOperation` is shared by the tests that use the static import, so the one expecting it
 * unloaded has to run before any that loads it.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import { moduleChunk, type ModuleChunk } from "../../navigation/module-chunk";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { fakePlatform } from "../../../test-support/fake-platform";
import { MessageSnackBar } from "../components/message-snack-bar";
import { RECOVERY_TEXT } from "../components/recovery-screen";
import { GlobalContext } from "../global/global-context";
import { AccessibilityMode, MODE_ON_TEXT } from "./accessibility-mode";
import { followKeyboard, type KeyMoves } from "./keyboard-navigation";
import { countdownSaid, followGuidance } from "./spoken-guide";
import { accessibleOperation, useAccessibility } from "./use-accessibility";

/**
 * The texts and their order are what the assertions rest on: heading, first paragraph and live
 * region make up the arrival text, and the three buttons are the focus cycle, from "Voltar" to
 * "PAGAR".
 */
const Module: ModuleDefinition = {
  name: "GuideModule",
  bindings: [],
  routes: [
    {
      path: "/",
      screen: () => (
        <div>
          <h1>Carrinho</h1>
          <p>Confira seus itens.</p>
          <div aria-live="polite" data-testid="total">
            <span>Total</span> <span>R$ 10,00</span>
          </div>
          <button type="button">Voltar</button>
          <button type="button" aria-pressed="true">
            Pix
          </button>
          <button type="button">PAGAR</button>
        </div>
      ),
    },
  ],
};

/**
 * Fake timers go in before the guidance starts, because the arrival is announced from a 300 ms
 * timer that the tests must be able to advance. A test passes its own `moves` to decide when, or
 * whether, the key moves load.
 */
function setUp(moves: ModuleChunk<KeyMoves> = accessibleOperation) {
  vi.useFakeTimers();
  const navigator = new Navigator(Module);
  GlobalContext.instance.setNavigator(navigator);
  navigator.navigate("/");
  const mode = new AccessibilityMode(fakePlatform().speech);
  const view = render(
    <div className="app">
      <NavigatorView navigator={navigator} onBrokenScreen={() => navigator.popUntilFirst()} />
    </div>,
  );
  const root = view.container.querySelector(".app") as HTMLElement;
  const stops = [followGuidance(root, navigator, mode), followKeyboard(root, mode, moves)];
  return {
    navigator,
    mode,
    root,
    spoken: fakePlatform().speech.spoken,
    // Ends both followers; a keyboard handler left registered would also answer the keys of later
    // tests.
    stop: () => stops.forEach((s) => s()),
  };
}

afterEach(() => vi.useRealTimers());

describe("the accessible mode's guidance", () => {
  it("says nothing while off; switched on, says how to use it, the screen, the focused control and changes", async () => {
    const { mode, spoken, stop } = setUp();
    // 500 ms outlasts the 300 ms arrival delay, so the arrival text is already stored, unspoken,
    // when the mode is switched on.
    act(() => vi.advanceTimersByTime(500));
    expect(spoken).toEqual([]);

    act(() => mode.switchOn());
    // Each part loses its final full stop before the parts are joined with ". ", so "Confira seus
    // itens." does not end in two.
    expect(spoken).toEqual([MODE_ON_TEXT, "Carrinho. Confira seus itens. Total R$ 10,00"]);

    act(() => screen.getByRole("button", { name: "Pix" }).focus());
    expect(spoken.at(-1)).toBe("Pix, selecionado");

    act(() => {
      // Only the price's span changes, yet the whole live region around it is read again, hence
      // "Total" in the expected text.
      screen.getByTestId("total").lastElementChild!.textContent = "R$ 20,00";
    });
    // Mutation observers report in a microtask, so the change is spoken only after this await.
    await act(async () => undefined);
    expect(spoken.at(-1)).toBe("Total R$ 20,00");

    // Repeating gives the text stored on arrival, still R$ 10,00: live changes are spoken without
    // replacing it.
    mode.repeat();
    expect(spoken.at(-1)).toBe("Carrinho. Confira seus itens. Total R$ 10,00");
    stop();
  });

  // 300 and 240 are whole minutes; 30 and 10 are tens within the last 30 seconds. 0 divides evenly
  // by both but is excluded, which also silences an element with no countdown attribute, since
  // that reads as 0.
  it.each([
    [300, true],
    [240, true],
    [59, false],
    [30, true],
    [25, false],
    [10, true],
    [0, false],
  ])("a countdown at %i s is said: %s", (seconds, said) => {
    expect(countdownSaid(seconds)).toBe(said);
  });
});

describe("the accessible mode in the frame", () => {
  function Frame({ navigator, mode }: { navigator: Navigator; mode: AccessibilityMode }) {
    const root = useRef<HTMLDivElement>(null);
    useAccessibility(root, navigator, mode);
    return (
      <div ref={root} className="app">
        <NavigatorView navigator={navigator} onBrokenScreen={() => navigator.popUntilFirst()} />
      </div>
    );
  }

  it("fetches its guidance and keys when switched on before they came, and says the screen after its own words", async () => {
    vi.useFakeTimers();
    const navigator = new Navigator(Module);
    GlobalContext.instance.setNavigator(navigator);
    navigator.navigate("/");
    const mode = new AccessibilityMode(fakePlatform().speech);
    render(<Frame navigator={navigator} mode={mode} />);
    expect(accessibleOperation.loaded).toBeUndefined();

    act(() => mode.switchOn());
    // The wait advances the fake timers as it polls, which lets the 300 ms arrival delay pass once
    // the code is in.
    await vi.waitFor(() => expect(fakePlatform().speech.spoken).toHaveLength(2));
    expect(fakePlatform().speech.spoken).toEqual([
      MODE_ON_TEXT,
      "Carrinho. Confira seus itens. Total R$ 10,00",
    ]);
    // The guide's first arrival is spoken without interrupting; otherwise it would cut off the
    // instructions the customer has just asked for.
    expect(fakePlatform().speech.interrupting).toEqual([MODE_ON_TEXT]);
    // The keys work from then on: Escape presses the screen's "Voltar".
    const back = vi.fn();
    screen.getByRole("button", { name: "Voltar" }).addEventListener("click", back);
    fakePlatform().keyboard.send({ key: "Escape", type: "down", time: 1000 });
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("the frame before the mode's code has come", () => {
  it("keeps the reader's Enter from pressing the focused control, the mode off", () => {
    const navigator = new Navigator(Module);
    navigator.navigate("/");
    const mode = new AccessibilityMode(fakePlatform().speech);
    function Frame() {
      const root = useRef<HTMLDivElement>(null);
      useAccessibility(root, navigator, mode);
      return <div ref={root} />;
    }
    render(<Frame />);
    const key = (name: string, time: number) =>
      fakePlatform().keyboard.send({ key: name, type: "down", time });
    key("7", 1000);
    key("8", 1010);
    // Enter comes 10 ms after the "8", under the 80 ms reader gap, so the handler takes it.
    expect(key("Enter", 1020)).toBe(true);
  });
});

describe("the accessible mode whose code cannot be fetched", () => {
  it("is switched off again and the customer told, after the retries", async () => {
    vi.useFakeTimers();
    // Emptying the module cache gives the imports below a chunk that has not loaded yet, so that
    // it meets the failing mock.
    vi.resetModules();
    vi.doMock("./accessible-operation", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    // The fresh modules need the platform again: keyboard operation starts with the frame.
    (await import("../../platform/platform")).installPlatform(fakePlatform(), fakePlatform());
    const { useAccessibility: follow } = await import("./use-accessibility");
    // The notices must come from the same fresh modules as the hook: the statically imported ones
    // hold a separate state and would never show its message.
    const { MessageSnackBar: notices, SnackbarHost } = await import("../components/message-snack-bar");
    const { logger } = await import("../services/logger");
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const navigator = new Navigator(Module);
    navigator.navigate("/");
    const mode = new AccessibilityMode(fakePlatform().speech);
    function Frame() {
      const root = useRef<HTMLDivElement>(null);
      follow(root, navigator, mode);
      return <div ref={root} />;
    }
    render(
      <>
        <Frame />
        <SnackbarHost />
      </>,
    );
    act(() => mode.switchOn());
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(mode.on).toBe(false);
    expect(screen.getByText("Ops! Ocorreu um erro inesperado.")).toBeTruthy();
    act(() => notices.clear());
    // Later tests import the hook afresh and need the real code behind it.
    vi.doUnmock("./accessible-operation");
  });
});

describe("keyboard operation", () => {
  const key = (name: string, time: number) => fakePlatform().keyboard.send({ key: name, type: "down", time });

  it("moves the focus with the arrows, wrapping, and goes back with Escape", async () => {
    // With the code already loaded, each key moves the focus synchronously and the checks need no
    // waiting.
    await accessibleOperation.load();
    const { stop } = setUp();
    key("ArrowDown", 1000);
    expect(document.activeElement?.textContent).toBe("Voltar");
    // From the first control, going backwards wraps to the last; Tab then wraps forwards to the
    // first.
    key("ArrowUp", 2000);
    expect(document.activeElement?.textContent).toBe("PAGAR");
    key("Tab", 3000);
    expect(document.activeElement?.textContent).toBe("Voltar");
    const back = vi.fn();
    screen.getByRole("button", { name: "Voltar" }).addEventListener("click", back);
    key("Escape", 4000);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
  });

  it("keeps the reader's Enter, which follows its code at once, from pressing the focused control", () => {
    const { stop } = setUp();
    expect(key("7", 1000)).toBe(false);
    expect(key("8", 1010)).toBe(false);
    expect(key("Enter", 1020)).toBe(true);
    // A person's Enter, long after any digit, presses the control.
    expect(key("Enter", 3000)).toBe(false);
    stop();
  });

  it("makes the moves pressed before their code came once it comes", async () => {
    vi.resetModules();
    const { accessibleOperation: fresh } = await import("./use-accessibility");
    const { stop } = setUp(fresh);
    // A key is taken even though its move is still to come.
    expect(key("ArrowDown", 1000)).toBe(true);
    expect(key("ArrowDown", 2000)).toBe(true);
    expect(fresh.loaded).toBeUndefined();
    // Both moves are made, in order, once the code arrives: the first reaches "Voltar", the second
    // "Pix".
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe("Pix"));
    stop();
  });

  it("tells the customer when the moves' code cannot be fetched, and asks again with the next key", async () => {
    let reachable = false;
    const moves = moduleChunk("Moves", async () => {
      if (!reachable) throw new Error("offline");
      return { moveByKey: () => true };
    });
    const told = vi.spyOn(MessageSnackBar, "showError");
    const { stop } = setUp(moves);
    key("ArrowDown", 1000);
    // The chunk's own retries, then its failure.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(told).toHaveBeenCalledWith(RECOVERY_TEXT);
    reachable = true;
    // The failed load left nothing in `loaded`, so this key starts a new one.
    key("ArrowDown", 4000);
    await vi.waitFor(() => expect(moves.loaded).toBeDefined());
    told.mockRestore();
    stop();
  });
});
