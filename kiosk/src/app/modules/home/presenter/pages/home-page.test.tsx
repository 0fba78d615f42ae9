/*
 * Renders the attract screen through the real home module and navigator, with `fetch` and the
 * platform replaced, and checks what a customer or staff member sees after a tap. The
 * cash-register variables are shared by all the tests: `beforeEach` resets them, and `backend`
 * reads them while a request is being answered, so a test steers a later answer by changing them
 * between steps. Whatever must shape the first status check has to be set before `openHome`,
 * because mounting the screen sends that check. Time runs on fake timers, which the tests move
 * forward inside `act`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { jsonAnswer } from "../../../../../test-support/fake-fetch";
import { installFakePlatform, type FakePlatform } from "../../../../../test-support/fake-platform";
import { renderNavigator, type RenderedNavigator } from "../../../../../test-support/render-navigator";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { loadChunks } from "../../../../navigation/module-chunk";
import type { ModuleDefinition } from "../../../../navigation/module-definition";
import { placeholderScreen } from "../../../../../test-support/placeholder-screen";
import { bind } from "../../../../navigation/service-key";
import { hashPin } from "../../../../platform/pin-hasher";
import { MessageSnackBar, SnackbarHost } from "../../../../shared/components/message-snack-bar";
import { ApiService } from "../../../../shared/services/api-service";
import { FetchClient } from "../../../../shared/services/fetch-client";
import { TotemConfigModel } from "../../../../data/totem-config-model";
import { HomeModule } from "../../home-module";

const BACKEND = "https://loja.test/backend/";
let cashRegisterOpen: boolean;
let cashRegisterFails: boolean;
/**
 * Raised when a request arrives, before its answer, so a check still held by the gate is already
 * counted.
 */
let cashRegisterAsks: number;
/** While set, the cash-register answer waits for it. */
let cashRegisterGate: Promise<void> | undefined;
let fake: FakePlatform;
let kiosk: RenderedNavigator;

// The home module as the kiosk mounts it; the screens it opens stand in as placeholders.
const Root: ModuleDefinition = {
  name: "TestRoot",
  bindings: [
    bind(VornDatabaseService, () => new VornDatabaseService()),
    bind(ApiService, (r) => new ApiService(new FetchClient(), r.get(VornDatabaseService))),
  ],
  routes: [
    { path: "/", module: HomeModule },
    {
      path: "/auth",
      module: { name: "Auth", bindings: [], routes: [{ path: "/", screen: placeholderScreen("AuthPage") }] },
    },
    {
      path: "/sales",
      module: {
        name: "Sales",
        bindings: [],
        routes: [{ path: "/scanner", screen: placeholderScreen("ProductScannerPage") }],
      },
    },
  ],
};

// The backend of these screen tests: login, cash-register status, no pending order.
const backend = async (url: string): Promise<Response> => {
  if (url.endsWith("login/autenticar")) return jsonAnswer(200, { data: { accessToken: "token" } });
  // Counting and waiting come before the answer is chosen, so flags changed while the gate is held
  // still decide that answer. With no gate set, the `await` goes on at once.
  if (url.endsWith("verificar-status-caixa-terminal")) {
    cashRegisterAsks++;
    await cashRegisterGate;
  }
  // A 500 makes `checkStatus` answer false without touching `isCaixaAberto`, so the screen keeps
  // the last known state instead of turning closed.
  if (url.endsWith("verificar-status-caixa-terminal"))
    return cashRegisterFails
      ? jsonAnswer(500, { errors: ["Falha interna"] })
      : jsonAnswer(200, cashRegisterOpen);
  return jsonAnswer(404, { errors: ["Nenhum pedido não finalizado encontrado."] });
};

beforeEach(async () => {
  // With `shouldAdvanceTime` the fake clock also follows real time, so `waitFor` and `findBy` keep
  // polling while a test can still jump whole seconds ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.stubGlobal("fetch", backend);
  cashRegisterOpen = true;
  cashRegisterFails = false;
  cashRegisterAsks = 0;
  cashRegisterGate = undefined;
  // The stored PIN is the hash of "1234", which the PIN tests type. The two preferences stand for
  // the previous customer, so that clearing them can be observed.
  fake = installFakePlatform({
    configurations: {
      url: BACKEND,
      totemConfig: new TotemConfigModel({ codigoFilial: "17", terminal: "002" }).toJson(),
      corBotao: "ff6836D2",
      pinConfiguracaoHash: await hashPin("1234"),
    },
    preferences: { CpfCliente: "12345678909", orderCode: 41 },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Starts at "/home" directly, skipping the pass-on from "/". The snackbar host is rendered beside
 * the navigator because the notices the tests look for are drawn there.
 */
function openHome(): void {
  kiosk = renderNavigator(Root, "/home");
  render(<SnackbarHost />);
}

/**
 * A function, so that each use finds the button as currently rendered.
 */
const startButton = () => screen.getByRole("button", { name: "TOQUE NA TELA PARA INICIAR" });

describe("HomePage", () => {
  // The identification question comes with the settings' code, fetched while the screen is idle.
  beforeEach(() => loadChunks(HomeModule));

  it("with the cash register closed shows the banner, keeps the button disabled and says why on a tap", async () => {
    cashRegisterOpen = false;
    openHome();
    // The banner is also there before any answer, as `isCaixaAberto` starts false. Letting the
    // first check finish makes the assertions below about the answered state.
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(screen.getByText("TERMINAL FECHADO")).toBeTruthy();
    expect((startButton() as HTMLButtonElement).disabled).toBe(true);
    // The disabled button takes no click, so the tap goes to the picture.
    fireEvent.click(screen.getByTestId("home-background"));
    expect(
      await screen.findByText("Este terminal está fechado, realize a abertura através do PDV."),
    ).toBeTruthy();
    expect(screen.getByText("Terminal fechado")).toBeTruthy();
  });

  it("enables the start button once the cash register answers open", async () => {
    openHome();
    expect(screen.getByText("TERMINAL FECHADO")).toBeTruthy();

    await vi.waitFor(() => expect(screen.queryByText("TERMINAL FECHADO")).toBeNull());
    expect((startButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it("asks the cash register again as soon as the connection is back, not on the first customer's tap", async () => {
    cashRegisterFails = true;
    openHome();
    await vi.waitFor(() => expect(cashRegisterAsks).toBe(1));
    // Lets the failed answer arrive before the flag changes; otherwise the first ask could still
    // succeed and the reconnection would prove nothing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    cashRegisterFails = false;

    act(() => kiosk.notifier.setConnected(false));
    expect(cashRegisterAsks).toBe(1);
    act(() => kiosk.notifier.setConnected(true));
    await vi.waitFor(() => expect(screen.queryByText("TERMINAL FECHADO")).toBeNull());
    // One ask on opening and one on the connection's return: losing the connection sends none.
    expect(cashRegisterAsks).toBe(2);
  });

  it.each([
    ["SIM", "/auth"],
    ["NÃO", "/sales/scanner"],
  ])("clears the last customer and after %s opens %s", async (answer, path) => {
    openHome();
    await vi.waitFor(() => expect((startButton() as HTMLButtonElement).disabled).toBe(false));

    fireEvent.click(startButton());
    await screen.findByText("Você deseja se identificar para esta compra?");
    // `startService` clears the customer's data before it answers "identify", so both seeded keys
    // are gone by the time the question is shown.
    expect(fake.preferences.keys()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: answer }));

    // Drops one trailing slash but keeps a lone "/": "/auth/" becomes "/auth".
    expect(kiosk.navigator.currentPath.replace(/(.)\/$/, "$1")).toBe(path);
    expect(screen.queryByText("Você deseja se identificar para esta compra?")).toBeNull();
  });

  it.each([
    ["the start button", () => startButton()],
    ["the picture", () => screen.getByTestId("home-background")],
  ])(
    "a tap on %s starts the service, clears the last one's notice, shown pressed until the check answers",
    async (_, target) => {
      openHome();
      await vi.waitFor(() => expect((startButton() as HTMLButtonElement).disabled).toBe(false));
      let answer!: () => void;
      // The gate is set only once the button is enabled, so it holds the tap's check and not the
      // opening one. The promise runs its callback at once, so `answer` is assigned before it is
      // called.
      cashRegisterGate = new Promise((resolve) => (answer = resolve));
      act(() => MessageSnackBar.showSuccess("Atendimento cancelado", "Sucesso!"));

      fireEvent.click(target());
      expect(screen.queryByText("Atendimento cancelado")).toBeNull();
      expect(startButton().className).toContain("hm-home__start--pressed");
      expect(startButton().getAttribute("aria-busy")).toBe("true");
      // Five seconds without an answer show that the pressed look lasts as long as the check and
      // does not end on a timer of its own.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(startButton().className).toContain("hm-home__start--pressed");
      answer();

      expect(await screen.findByText("Você deseja se identificar para esta compra?")).toBeTruthy();
      expect(startButton().className).not.toContain("hm-home__start--pressed");
    },
  );

  it("says so when the cash-register check fails on a tap of the start button", async () => {
    openHome();
    await vi.waitFor(() => expect((startButton() as HTMLButtonElement).disabled).toBe(false));
    // Set after the button is enabled: a failing first check would leave it disabled and the tap
    // without effect.
    cashRegisterFails = true;

    fireEvent.click(startButton());

    expect(await screen.findByText("Não foi possível buscar o status do caixa")).toBeTruthy();
    expect(screen.queryByText("Você deseja se identificar para esta compra?")).toBeNull();
  });

  it("closes the unanswered identification dialog after 10 seconds", async () => {
    openHome();
    await vi.waitFor(() => expect((startButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(startButton());
    await screen.findByText("Você deseja se identificar para esta compra?");

    await act(() => vi.advanceTimersByTimeAsync(9_900));
    expect(screen.queryByText("Você deseja se identificar para esta compra?")).toBeTruthy();
    // 9,900 + 100 ms reaches the 10,000 ms limit; the step before shows the dialog still open just
    // short of it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText("Você deseja se identificar para esta compra?")).toBeNull();
    expect(kiosk.navigator.currentPath).toBe("/home");
  });
});

describe("the settings PIN dialog", () => {
  // Its code comes with the settings', fetched while the attract screen is idle.
  beforeEach(() => loadChunks(HomeModule));

  // Opens the dialog, then presses each key by its exact button name, so "Apagar" and the submit
  // button can be listed like digits. The lookups do not wait, which is why the dialog's code must
  // be loaded beforehand.
  function typePin(keys: string[]): void {
    fireEvent.click(screen.getByRole("button", { name: "Configurações" }));
    for (const key of keys) fireEvent.click(screen.getByRole("button", { name: key }));
  }

  it("shows a dot per digit; backspace removes the last one and does nothing on an empty field", () => {
    openHome();
    // Traced: the first "Apagar" meets an empty field, three digits give three dots, and the last
    // "Apagar" leaves two.
    typePin(["Apagar", "1", "2", "3", "Apagar"]);

    expect(screen.getByLabelText("PIN digitado").textContent).toBe("●●");
  });

  // The second case begins with the right PIN: "12340" must be refused as a whole, not accepted on
  // its first four digits.
  it.each([
    ["a wrong PIN", ["1", "2", "3", "5"]],
    ["the PIN with a digit more", ["1", "2", "3", "4", "0"]],
  ])("refuses %s and stays on the attract screen", async (_, keys) => {
    openHome();
    typePin([...keys, "IR PARA AS CONFIGURAÇÕES"]);

    // The PIN hash is slow work on a busy machine, as below.
    expect(await screen.findByText("PIN inválido", {}, { timeout: 10_000 })).toBeTruthy();
    // The dialog closes on submit, before the check answers, so a refusal leaves only the notice.
    expect(screen.queryByText("Digite o PIN")).toBeNull();
    expect(kiosk.navigator.currentPath).toBe("/home");
  });

  it("opens the settings with the right PIN", async () => {
    openHome();
    typePin(["1", "2", "3", "4", "IR PARA AS CONFIGURAÇÕES"]);

    // The PIN hash is slow work: a machine busy with other test files needs longer than the default.
    await vi.waitFor(() => expect(kiosk.navigator.currentPath).toBe("/settings"), { timeout: 10_000 });
    // The path can change before the screen is drawn, so the title is waited for.
    expect(await screen.findByText("Configurações do Totem")).toBeTruthy();
  });
});
