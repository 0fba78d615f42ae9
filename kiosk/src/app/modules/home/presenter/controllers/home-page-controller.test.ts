// @vitest-environment node
import { FetchClient } from "../../../../shared/services/fetch-client";
import { sandboxHttp } from "../../../../../test-support/sandbox-http";
import { startSandbox, type Sandbox } from "../../../../../../../sandbox/src/server";
import { installFakePlatform, type FakePlatform } from "../../../../../test-support/fake-platform";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { ApiService } from "../../../../shared/services/api-service";
import { PreferencesService } from "../../../../shared/services/preferences-service";
import { OrderModel } from "../../../sales";
import { TotemConfigModel } from "../../../../data/totem-config-model";
import { GetLastPendingOrderUseCase } from "../../domain/usecases/get-last-pending-order-use-case";
import { HomeDataSourceImpl } from "../../external/datasources/home-data-source-impl";
import { HomeRepositoryImpl } from "../../infra/repositories/home-repository-impl";
import { HomePageController } from "./home-page-controller";

/**
 * Used in the stored configuration, the expected paths and the order's body alike, so the
 * controller and the helpers speak of the same store and terminal.
 */
const STORE = "17";
const TERMINAL = "002";
const SHIRT = "7891000000106";
// The checks go to the real sandbox over HTTP: a machine busy with other suites may take over a second.
const ANSWERED = { timeout: 5_000 };

/**
 * One server serves the whole suite; the platform and the controller below are made anew by
 * `homeController`.
 */
let sandbox: Sandbox;
let fake: FakePlatform;
let controller: HomePageController | undefined;
/** The orders the screen opened the cart with, and whether it is on top to do so. */
let resumed: OrderModel[];
let onTop: boolean;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from the sandbox's own
  // `url` and `backendUrl`.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

// Tests close the cash register, create orders and plant faults on the shared server, so each one
// begins with a reset.
beforeEach(async () => {
  resumed = [];
  onTop = true;
  await sandbox.reset();
});
afterEach(() => {
  // Stopped before the real timers return, so the interval is cleared by the same timer functions
  // that made it. Stopping also makes the controller drop answers that arrive late.
  controller?.stop();
  controller = undefined;
  vi.useRealTimers();
});

const control = (path: string) => sandbox.url + "__sandbox/" + path;
const setCashRegister = (open: boolean) =>
  sandboxHttp.put(control("cash-register"), { terminal: TERMINAL, open });
/**
 * Spoils one request to a matching path unless `spec` brings its own `count`, which wins because
 * it is spread last.
 */
const fault = (path: string, spec: Record<string, unknown>) =>
  sandboxHttp.post(control("faults"), { match: { path }, count: 1, ...spec });

const PENDING_ORDER = `/backend/api/v1/filial/${STORE}/pedido/ultimo-nao-finalizado`;
/**
 * The complete configuration, password included. Tests of a sealed password start with
 * `senhaConector` emptied and later open the key with this record.
 */
const RECORD = {
  codigoFilial: STORE,
  terminal: TERMINAL,
  usuarioConector: "totem.demo",
  senhaConector: "sandbox-conector-17",
};

/**
 * Paths in the order the sandbox lists them, without the logins, so that expectations cover only
 * the calls the controller asked for.
 */
async function requestPaths(): Promise<string[]> {
  const { data } = await sandboxHttp.get<{ path: string }[]>(control("requests"));
  return data.map((entry) => entry.path).filter((path) => !path.includes("login"));
}

/**
 * Builds the controller on the real repository, data source and HTTP client, with only the
 * platform faked. `config` overrides fields of `RECORD`; `unopened` names the configuration keys
 * still sealed at the start.
 */
function homeController(
  checkPendingOrder: boolean,
  config: Partial<ConstructorParameters<typeof TotemConfigModel>[0]> = {},
  unopened: string[] = [],
) {
  const record = new TotemConfigModel({ ...RECORD, ...config });
  fake = installFakePlatform({
    configurations: { url: sandbox.backendUrl, totemConfig: record.toJson(), corBotao: "ff6836D2" },
    preferences: { CpfCliente: "12345678909", CpfNF: "12345678909", orderCode: 41 },
  });
  // Must come before `start()`, whose first status check reads the configuration at once.
  for (const key of unopened) fake.configurations.unopened.add(key);
  const db = new VornDatabaseService();
  const repository = new HomeRepositoryImpl(
    new HomeDataSourceImpl(new ApiService(new FetchClient(), db), db),
  );
  controller = new HomePageController(
    db,
    repository,
    new GetLastPendingOrderUseCase(repository),
    fake.permissions,
    () => PreferencesService.clearUserData(),
    checkPendingOrder,
    (order) => {
      // Returning false tells the controller the order was not taken, so its check stays open for
      // a later ask.
      if (onTop) resumed.push(order);
      return onTop;
    },
  );
  // Sends a status check straight away, so one may still be under way when a test makes its own
  // calls. `findPendingOrder` does nothing before this.
  controller.start();
  return controller;
}

/**
 * Logs in and creates an order directly on the backend, past the controller, and leaves it
 * unfinished. The returned code is what a resumed order must carry.
 */
async function createOrder(): Promise<number> {
  const login = await sandboxHttp.post(sandbox.backendUrl + "api/v1/login/autenticar", {
    login: "totem.demo",
    senha: "sandbox-conector-17",
  });
  const { data } = await sandboxHttp.post(
    `${sandbox.backendUrl}api/v1/filial/${STORE}/pedido/criar-pedido`,
    {
      terminal: TERMINAL,
      vendedor: "100",
      cpfCliente: null,
      cpfNota: null,
      codigoDeBarra: SHIRT,
      codigoPDV: "PDV17",
    },
    { Authorization: "Bearer " + login.data.data.accessToken },
  );
  return data.data.codigoPedido;
}

describe("the cash-register status", () => {
  it("follows the backend from the first check and every 15 minutes", async () => {
    // Only intervals are faked: the HTTP exchange and its timeouts need real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const home = homeController(false);
    expect(home.isCaixaAberto).toBe(false);
    await vi.waitFor(() => expect(home.isCaixaAberto).toBe(true), ANSWERED);

    await setCashRegister(false);
    // One full period, 15 × 60 × 1000 ms. The tick also calls `findPendingOrder`, which returns at
    // once with the check switched off, so just two status requests are expected.
    vi.advanceTimersByTime(900_000);
    await vi.waitFor(() => expect(home.isCaixaAberto).toBe(false), ANSWERED);
    expect(await requestPaths()).toEqual([
      `/backend/api/v1/terminal/${TERMINAL}/filial/${STORE}/verificar-status-caixa-terminal`,
      `/backend/api/v1/terminal/${TERMINAL}/filial/${STORE}/verificar-status-caixa-terminal`,
    ]);
  });

  it("checks again as soon as the terminal's host opens the password it kept sealed at the start", async () => {
    const home = homeController(false, { senhaConector: "" }, ["totemConfig"]);
    expect(await home.checkStatus()).toBe(false);
    // Without the password no status request goes out; a login attempt would not show here, as
    // logins are filtered out.
    expect(await requestPaths()).toEqual([]);

    // Opening the key fires the controller's secrets listener, which rechecks without waiting for
    // the timer.
    fake.configurations.open("totemConfig", new TotemConfigModel(RECORD).toJson());
    await vi.waitFor(() => expect(home.isCaixaAberto).toBe(true), ANSWERED);
  });

  it.each([
    ["a server error", { status: 500 }],
    ["a body that is not a boolean", { status: 200, body: { data: true } }],
    ["a dropped connection", { drop: true }],
  ])("keeps the last known status after %s", async (_, spec) => {
    const home = homeController(false);
    // The first check has to finish before the fault is planted, or it could use up the single
    // fault meant for the explicit check below.
    await vi.waitFor(() => expect(home.isCaixaAberto).toBe(true), ANSWERED);

    await setCashRegister(false);
    await fault("verificar-status-caixa-terminal", spec);
    expect(await home.checkStatus()).toBe(false);
    expect(home.isCaixaAberto).toBe(true);
  });
});

describe("the pending-order check", () => {
  it("resumes the order a previous run left unfinished", async () => {
    const code = await createOrder();
    const home = homeController(true);

    await home.findPendingOrder();
    expect(resumed).toHaveLength(1);
    expect(resumed[0]).toBeInstanceOf(OrderModel);
    expect(resumed[0].codigoPedido).toBe(code);
    expect(home.pendingOrderChecked).toBe(true);
  });

  it("finds nothing when every order is finished, and the start button then works", async () => {
    const home = homeController(true);
    // This start sends the ask itself and returns without waiting for it; the `findPendingOrder`
    // below joins that same ask.
    expect(await home.startService()).toBe("waitPendingOrder");

    await home.findPendingOrder();
    expect(home.pendingOrderChecked).toBe(true);
    expect(await home.startService()).toBe("identify");
    expect(resumed).toEqual([]);
  });

  it.each([
    ["opened without the argument", false, {}],
    ["without a store code", true, { codigoFilial: "" }],
  ])("asks nothing when %s", async (_, check, config) => {
    await createOrder();
    // Creating the order left a path containing "pedido" in the log, which would spoil the empty
    // list expected below.
    await sandboxHttp.delete(control("requests"));
    const home = homeController(check, config);

    await home.findPendingOrder();
    expect((await requestPaths()).filter((path) => path.includes("pedido"))).toEqual([]);
    expect(resumed).toEqual([]);
  });

  it("that could not log in, with the password still sealed, is asked again once it opens and resumes the order", async () => {
    const code = await createOrder();
    const home = homeController(true, { senhaConector: "" }, ["totemConfig"]);
    await home.findPendingOrder();
    expect(home.pendingOrderChecked).toBe(false);
    // A start meanwhile waits: the next customer's service would begin beside the unfinished one.
    expect(await home.startService()).toBe("waitPendingOrder");
    expect(resumed).toEqual([]);

    fake.configurations.open("totemConfig", new TotemConfigModel(RECORD).toJson());
    await vi.waitFor(() => expect(resumed.map((order) => order.codigoPedido)).toEqual([code]), ANSWERED);
    expect(home.pendingOrderChecked).toBe(true);
  });

  it.each([
    ["a tap", (home: HomePageController) => home.tapBackground()],
    ["a start", (home: HomePageController) => home.startService()],
  ])("whose login got no answer is asked again by %s", async (_, next) => {
    const code = await createOrder();
    await fault("login/autenticar", { drop: true, count: 2 });
    const home = homeController(true);
    await home.findPendingOrder();
    expect(home.pendingOrderChecked).toBe(false);

    // Not awaited for its result: both ways only launch the new ask in the background.
    void next(home);
    await vi.waitFor(() => expect(resumed.map((order) => order.codigoPedido)).toEqual([code]), ANSWERED);
    // The first ask failed at the login and never reached this endpoint, so the one request is the
    // repeat.
    expect((await requestPaths()).filter((path) => path === PENDING_ORDER)).toHaveLength(1);
  });

  it.each([
    ["refused", { status: 400 }],
    ["answered with a server error", { status: 500 }],
    ["answered with something that is not an order", { status: 200, body: { data: { codigoPedido: "x" } } }],
  ])("is done when the backend %s, and the start button works", async (_, spec) => {
    await createOrder();
    await fault("ultimo-nao-finalizado", spec);
    const home = homeController(true);
    await home.findPendingOrder();

    // An unfinished order does exist here, so the check ends because the failure counts as
    // `NoPendingOrder`, not because an order was taken.
    expect(home.pendingOrderChecked).toBe(true);
    expect(await home.startService()).toBe("identify");
    expect(resumed).toEqual([]);
  });

  it("whose endpoint never answers, the rest of the backend up, does not refuse every customer", async () => {
    // Far more drops than six taps can use up, so the endpoint stays silent throughout.
    await fault("ultimo-nao-finalizado", { drop: true, count: 1000 });
    const home = homeController(true);
    await home.findPendingOrder();
    expect(await home.checkStatus()).toBe(true);
    expect(home.isCaixaAberto).toBe(true);
    const outcomes: string[] = [];
    for (let tap = 0; tap < 6; tap++) {
      outcomes.push(await home.startService());
      // Waits for the ask the tap began, so the taps do not all fall on a single request. Which
      // tap gets through is left open.
      await home.findPendingOrder();
    }
    expect(outcomes).toContain("identify");
  });

  it("is never asked twice at once", async () => {
    // The delay keeps the first ask open while the tap, the start and the second call arrive. They
    // join it, and since it does get an answer, no follow-up is sent.
    await fault("ultimo-nao-finalizado", { delayMs: 300 });
    const home = homeController(true);
    const first = home.findPendingOrder();
    home.tapBackground();
    expect(await home.startService()).toBe("waitPendingOrder");
    await Promise.all([first, home.findPendingOrder()]);

    expect(home.pendingOrderChecked).toBe(true);
    expect((await requestPaths()).filter((path) => path === PENDING_ORDER)).toHaveLength(1);
  });

  it("leaves an order found while another screen is on top for when the attract screen is back", async () => {
    const code = await createOrder();
    onTop = false;
    const home = homeController(true);
    await home.findPendingOrder();
    expect(home.pendingOrderChecked).toBe(false);

    onTop = true;
    // The refused order was not kept: this asks the backend again and offers the fresh answer.
    await home.findPendingOrder();
    expect(resumed.map((order) => order.codigoPedido)).toEqual([code]);
  });
});

describe("the start button", () => {
  it("with a closed cash register says so and clears nothing", async () => {
    await setCashRegister(false);
    const home = homeController(false);

    expect(await home.startService()).toBe("closed");
    // Still the code put in the preferences at the start: a closed register ends the start before
    // any permission is asked or data cleared.
    expect(PreferencesService.getOrderCode()).toBe(41);
    expect(fake.permissions.requests).toEqual([]);
  });

  it("stops silently when the status check fails", async () => {
    const home = homeController(false);
    // The register is known to be open by now, yet the start below fails: it goes by its own
    // check, not by the last known status.
    await vi.waitFor(() => expect(home.isCaixaAberto).toBe(true), ANSWERED);
    await fault("verificar-status-caixa-terminal", { status: 500 });

    expect(await home.startService()).toBe("statusFailed");
  });

  it.each([
    ["granted", true, "identify"],
    ["refused", false, "permissionDenied"],
    ["failing", new Error("no bluetooth"), "permissionError"],
  ] as const)("with the Bluetooth permission %s", async (_, answer, outcome) => {
    const home = homeController(false);
    fake.permissions.answers.bluetoothConnect = answer;

    expect(await home.startService()).toBe(outcome);
    // Storage comes first and its answer blocks nothing; only Bluetooth decides the outcome.
    expect(fake.permissions.requests).toEqual(["storage", "bluetoothConnect"]);
    // Customer data goes only after the last check has passed. Once cleared, the two CPF getters
    // differ: `undefined` for the customer, "" for the invoice.
    const cleared = outcome === "identify";
    expect(PreferencesService.getCpfCliente()).toBe(cleared ? undefined : "12345678909");
    expect(PreferencesService.getCpfNf()).toBe(cleared ? "" : "12345678909");
    expect(PreferencesService.getOrderCode()).toBe(cleared ? undefined : 41);
  });

  it("asks for the storage permission until it is granted, whatever it answers", async () => {
    const home = homeController(false);
    fake.permissions.answers.storage = false;
    expect(await home.startService()).toBe("identify");
    fake.permissions.answers.storage = true;
    expect(await home.startService()).toBe("identify");
    expect(await home.startService()).toBe("identify");

    // The first start asks and is refused, the second asks and is granted, the third remembers the
    // grant: two requests in three starts.
    expect(fake.permissions.requests.filter((name) => name === "storage")).toHaveLength(2);
  });
});
