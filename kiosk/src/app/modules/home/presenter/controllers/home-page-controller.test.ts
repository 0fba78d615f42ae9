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

const STORE = "17";
const TERMINAL = "002";
const SHIRT = "7891000000106";
// The checks go to the real sandbox over HTTP: a machine busy with other suites may take over a second.
const ANSWERED = { timeout: 5_000 };

let sandbox: Sandbox;
let fake: FakePlatform;
let controller: HomePageController | undefined;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

beforeEach(() => sandbox.reset());
afterEach(() => {
  controller?.stop();
  controller = undefined;
  vi.useRealTimers();
});

const control = (path: string) => sandbox.url + "__sandbox/" + path;
const setCashRegister = (open: boolean) =>
  sandboxHttp.put(control("cash-register"), { terminal: TERMINAL, open });
const fault = (path: string, spec: Record<string, unknown>) =>
  sandboxHttp.post(control("faults"), { match: { path }, count: 1, ...spec });

async function requestPaths(): Promise<string[]> {
  const { data } = await sandboxHttp.get<{ path: string }[]>(control("requests"));
  return data.map((entry) => entry.path).filter((path) => !path.includes("login"));
}

function homeController(
  checkPendingOrder: boolean,
  config: Partial<ConstructorParameters<typeof TotemConfigModel>[0]> = {},
  unopened: string[] = [],
) {
  const record = new TotemConfigModel({
    codigoFilial: STORE,
    terminal: TERMINAL,
    usuarioConector: "totem.demo",
    senhaConector: "sandbox-conector-17",
    ...config,
  });
  fake = installFakePlatform({
    configurations: { url: sandbox.backendUrl, totemConfig: record.toJson(), corBotao: "ff6836D2" },
    preferences: { CpfCliente: "12345678909", CpfNF: "12345678909", orderCode: 41 },
  });
  for (const key of unopened) fake.configurations.unopened.add(key);
  const db = new VornDatabaseService();
  const repository = new HomeRepositoryImpl(new HomeDataSourceImpl(new ApiService(new FetchClient(), db), db));
  controller = new HomePageController(
    db,
    repository,
    new GetLastPendingOrderUseCase(repository),
    fake.permissions,
    () => PreferencesService.clearUserData(),
    checkPendingOrder,
  );
  controller.start();
  return controller;
}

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
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const home = homeController(false);
    expect(home.isCaixaAberto).toBe(false);
    await vi.waitFor(() => expect(home.isCaixaAberto).toBe(true), ANSWERED);

    await setCashRegister(false);
    vi.advanceTimersByTime(900_000);
    await vi.waitFor(() => expect(home.isCaixaAberto).toBe(false), ANSWERED);
    expect(await requestPaths()).toEqual([
      `/backend/api/v1/terminal/${TERMINAL}/filial/${STORE}/verificar-status-caixa-terminal`,
      `/backend/api/v1/terminal/${TERMINAL}/filial/${STORE}/verificar-status-caixa-terminal`,
    ]);
  });

  it("checks again as soon as the terminal's host opens the password it kept sealed at the start", async () => {
    const record = new TotemConfigModel({
      codigoFilial: STORE,
      terminal: TERMINAL,
      usuarioConector: "totem.demo",
      senhaConector: "sandbox-conector-17",
    });
    const home = homeController(false, { senhaConector: "" }, ["totemConfig"]);
    expect(await home.checkStatus()).toBe(false);
    expect(await requestPaths()).toEqual([]);

    fake.configurations.open("totemConfig", record.toJson());
    await vi.waitFor(() => expect(home.isCaixaAberto).toBe(true), ANSWERED);
  });

  it.each([
    ["a server error", { status: 500 }],
    ["a body that is not a boolean", { status: 200, body: { data: true } }],
    ["a dropped connection", { drop: true }],
  ])("keeps the last known status after %s", async (_, spec) => {
    const home = homeController(false);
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

    const order = await home.findPendingOrder();
    expect(order).toBeInstanceOf(OrderModel);
    expect(order?.codigoPedido).toBe(code);
    expect(home.pendingOrderChecked).toBe(true);
  });

  it("finds nothing when every order is finished, and the start button then works", async () => {
    const home = homeController(true);
    expect(await home.startService()).toBe("waitPendingOrder");

    expect(await home.findPendingOrder()).toBeUndefined();
    expect(home.pendingOrderChecked).toBe(true);
    expect(await home.startService()).toBe("identify");
  });

  it.each([
    ["opened without the argument", false, {}],
    ["without a store code", true, { codigoFilial: "" }],
  ])("asks nothing when %s", async (_, check, config) => {
    await createOrder();
    await sandboxHttp.delete(control("requests"));
    const home = homeController(check, config);

    expect(await home.findPendingOrder()).toBeUndefined();
    expect((await requestPaths()).filter((path) => path.includes("pedido"))).toEqual([]);
  });
});

describe("the start button", () => {
  it("with a closed cash register says so and clears nothing", async () => {
    await setCashRegister(false);
    const home = homeController(false);

    expect(await home.startService()).toBe("closed");
    expect(PreferencesService.getOrderCode()).toBe(41);
    expect(fake.permissions.requests).toEqual([]);
  });

  it("stops silently when the status check fails", async () => {
    const home = homeController(false);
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
    expect(fake.permissions.requests).toEqual(["storage", "bluetoothConnect"]);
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

    expect(fake.permissions.requests.filter((name) => name === "storage")).toHaveLength(2);
  });
});
