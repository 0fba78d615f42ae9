/*
 * Shows notifications through `MessageSnackBar` calls made outside React and watches the card that
 * a mounted `SnackbarHost` draws. Fake timers step each card through sliding in, resting and
 * sliding out. Later groups add a navigator, to see which navigations remove or suppress a card,
 * and reload the module, to see a card before its separately fetched marks arrive.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { renderNavigator } from "../../../test-support/render-navigator";
import type { ModuleDefinition } from "../../navigation/module-definition";
import {
  clearNotificationsOnNavigationTo,
  MessageSnackBar,
  SnackbarHost,
  useNoSuccessNotice,
} from "./message-snack-bar";

const SLIDE_IN = 1200;
const SLIDE_OUT = 550;

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const card = () => screen.queryByRole("status");

beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackbarHost />);
});

afterEach(() => {
  // A card still showing must run out on the fake clock before the real one returns, as its
  // pending timers would otherwise never fire.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

describe("MessageSnackBar", () => {
  // The last column is the resting time in milliseconds. Argument order differs between calls:
  // `showErrorWithTitle` takes the title first, `showSuccess` the message first.
  it.each<[string, () => void, string, string, number]>([
    ["showError", () => MessageSnackBar.showError("Falhou"), "Ops!", "Falhou", 3_000],
    [
      "showErrorWithTitle",
      () => MessageSnackBar.showErrorWithTitle("Terminal fechado", "Caixa"),
      "Terminal fechado",
      "Caixa",
      10_000,
    ],
    ["showSuccess", () => MessageSnackBar.showSuccess("Feito", "Sucesso!"), "Sucesso!", "Feito", 10_000],
    ["showInfo", () => MessageSnackBar.showInfo("Veja"), "Atenção", "Veja", 3_000],
  ])(
    "%s shows its title and message, rests its time, then slides out",
    (_name, show, title, message, rest) => {
      act(show);
      expect(card()?.textContent).toContain(title);
      expect(card()?.textContent).toContain(message);
      // With a rest of 3000, the card still rests at 4199 ms, starts leaving at 4200 and is gone
      // at 4750.
      advance(SLIDE_IN + rest - 1);
      expect(card()?.className).not.toContain("leaving");
      advance(1);
      expect(card()?.className).toContain("leaving");
      advance(SLIDE_OUT);
      expect(card()).toBeNull();
    },
  );

  it.each<[string, string, string]>([
    ["error", "#C9202A", "#FFEDE9"],
    ["success", "#4CAF50", "#F5FBF8"],
    ["info", "#FF9800", "#FFF9EB"],
  ])("draws the %s kind in its colours", (kind, accent, background) => {
    act(() => {
      if (kind === "error") MessageSnackBar.showError("x");
      else if (kind === "success") MessageSnackBar.showSuccess("x", "Parabéns!");
      else MessageSnackBar.showInfo("x");
    });
    const shown = card() as HTMLElement;
    // The DOM gives an inline colour back in rgb() form, so it is turned into hex for comparison:
    // rgb(255, 237, 233) becomes #FFEDE9.
    const hex = (rgb: string) =>
      `#${(rgb.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).padStart(2, "0")).join("")}`.toUpperCase();
    expect(hex((shown.firstElementChild as HTMLElement).style.backgroundColor)).toBe(background);
    expect(shown.querySelector("svg")?.getAttribute("stroke")).toBe(accent);
  });

  it("shows only the newer of two notifications, which rests its full time", () => {
    act(() => MessageSnackBar.showError("primeira"));
    advance(SLIDE_IN + 2_000);
    act(() => MessageSnackBar.showError("segunda"));
    expect(screen.queryByText("primeira")).toBeNull();
    expect(screen.getByText("segunda")).toBeTruthy();
    // The first card was due to leave 1000 ms after the second appeared. Had its timer survived,
    // the second would already be leaving by now, 4199 ms into its own time.
    advance(SLIDE_IN + 2_999);
    expect(card()?.className).not.toContain("leaving");
    advance(1 + SLIDE_OUT);
    expect(card()).toBeNull();
  });

  // The two moments fall within the 1200 ms slide in and halfway through the 10-second rest, so
  // the tap has to cut short either phase.
  it.each([
    ["while sliding in", 100],
    ["while resting", SLIDE_IN + 5_000],
  ])("closes on a tap %s", (_when, after) => {
    act(() => MessageSnackBar.showSuccess("Seu cadastro foi realizado com sucesso!", "Parabéns!"));
    advance(after);
    fireEvent.click(screen.getByText("Parabéns!"));
    expect(card()?.className).toContain("leaving");
    advance(SLIDE_OUT);
    expect(card()).toBeNull();
    // The tap must also cancel the timer it made needless; one left running could act on a later
    // card.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("notifications and the service", () => {
  function FailureScreen() {
    useNoSuccessNotice();
    return <p>falha</p>;
  }
  const TestApp: ModuleDefinition = {
    name: "TestApp",
    bindings: [],
    routes: [
      { path: "/home", screen: () => <p>início</p> },
      { path: "/cart", screen: () => <p>carrinho</p> },
      { path: "/fail", screen: FailureScreen },
      { path: "/refund", screen: () => <p>estorno</p> },
    ],
  };

  it("end with the service: a navigation home removes the card, and one shown after it stays", () => {
    const { navigator } = renderNavigator(TestApp, "/cart");
    const stop = clearNotificationsOnNavigationTo(navigator, "/home");
    act(() => MessageSnackBar.showError("do carrinho"));
    // Only the watched path clears notifications, so moving to another screen leaves the card up.
    act(() => void navigator.push("/fail"));
    expect(screen.getByText("do carrinho")).toBeTruthy();

    // Both calls run in one `act`, so the clearing has to take effect with the navigation itself.
    // If it came later, it would remove the new card too.
    act(() => {
      navigator.navigate("/home");
      MessageSnackBar.showSuccess("Até logo", "Sucesso!");
    });
    expect(screen.queryByText("do carrinho")).toBeNull();
    expect(screen.getByText("Até logo")).toBeTruthy();
    stop();
  });

  it("never show a success notice over a failure screen", () => {
    const { navigator } = renderNavigator(TestApp, "/cart");
    act(() => MessageSnackBar.showSuccess("Estorno solicitado", "Sucesso!"));
    // Opening the failure screen removes a success notice that is already showing, not just those
    // asked for later.
    act(() => void navigator.push("/fail"));
    expect(screen.queryByText("Estorno solicitado")).toBeNull();

    act(() => MessageSnackBar.showSuccess("Processado", "Sucesso!"));
    expect(card()).toBeNull();
    act(() => MessageSnackBar.showError("Falhou"));
    expect(screen.getByText("Falhou")).toBeTruthy();

    // The failure screen is still on the stack but no longer on top, so success notices show
    // again. Popping back to it removes the one on display.
    act(() => void navigator.push("/refund"));
    act(() => MessageSnackBar.showSuccess("Remova os pagamentos", "Sucesso!"));
    expect(screen.getByText("Remova os pagamentos")).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.queryByText("Remova os pagamentos")).toBeNull();
  });
});

describe("the card's marks, fetched apart", () => {
  // Resetting the modules makes the import start afresh, with the marks' code not yet loaded. The
  // new copy needs its own host, because the one mounted before each test belongs to the earlier
  // copy.
  async function freshHost() {
    vi.resetModules();
    const fresh = await import("./message-snack-bar");
    render(<fresh.SnackbarHost />);
    return fresh;
  }
  const marks = () => card()?.querySelectorAll("svg").length ?? 0;
  // Removes the mock even when a test fails before its own `doUnmock`, so it cannot reach the next
  // test.
  afterEach(() => {
    vi.doUnmock("./snackbar-card");
  });

  it("shows a notice's texts at once, and its marks once their code comes", async () => {
    const { MessageSnackBar: fresh } = await freshHost();
    act(() => fresh.showError("antes do código"));
    expect(card()?.textContent).toContain("antes do código");
    expect(marks()).toBe(0);
    await vi.waitFor(() => expect(marks()).toBe(2));
  });

  it("shows the notice when the marks' code cannot be fetched, and asks again with the next", async () => {
    // `doMock` is not hoisted and affects only later imports, so it has to come before the card
    // asks for its marks. The throwing factory makes that import fail.
    vi.doMock("./snackbar-card", () => {
      throw new Error("offline");
    });
    const { MessageSnackBar: fresh } = await freshHost();
    act(() => fresh.showError("sem as marcas"));
    // The chunk's own retries, then its failure is logged.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(card()?.textContent).toContain("sem as marcas");
    vi.doUnmock("./snackbar-card");
    // A failed fetch must not be remembered as final: with the mock gone, this second notice
    // starts another one and gets both marks.
    act(() => fresh.showError("depois"));
    expect(card()?.textContent).toContain("depois");
    await vi.waitFor(() => expect(marks()).toBe(2));
  });
});
