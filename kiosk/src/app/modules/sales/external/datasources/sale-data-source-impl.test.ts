// @vitest-environment node
import { FetchClient } from "../../../../shared/services/fetch-client";
import { sandboxHttp } from "../../../../../test-support/sandbox-http";
import { beforeEach, describe, expect, it } from "vitest";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { TotemConfigModel } from "../../../../data/totem-config-model";
import { ApiService } from "../../../../shared/services/api-service";
import { installFakePlatform } from "../../../../../test-support/fake-platform";
import { failureText } from "../../../../../test-support/failure-text";
import {
  DEMO_TERMINAL,
  installDemoConfig,
  setUpSandboxBackend,
} from "../../../../../test-support/sandbox-backend";
import { valueOf, type Outcome } from "../../../../shared/utils/outcome";
import type { JsonMap } from "../../../../shared/utils/json-reader";
import { SaleRepositoryImpl, EMPTY_ORDER } from "../../infra/repositories/sale-repository-impl";
import { OrderModel } from "../../domain/models/order-model";
import { VendorModel } from "../../domain/models/vendor-model";
import {
  CANCEL_FAILURE,
  CONFIG_PROBLEM,
  FINALIZE_FAILURE,
  SEND_FAILURE,
  START_FAILURE,
  START_SERVER_ERROR,
  SaleDataSourceImpl,
} from "./sale-data-source-impl";

/**
 * The shirt is the first line of the orders created here and the jeans are the product added
 * later, so the expected line order is shirt, then jeans.
 */
const SHIRT = "7891000000106";
const JEANS = "7891000074107";
const GIFT_CARD = "6280000000001234";

/**
 * One entry of the backend's request log. The query is kept apart from the path, which includes
 * the `/backend` prefix.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
}

const backend = setUpSandboxBackend();
const { control } = backend;
/**
 * Both are replaced by `configure`, so tests must read them when they run and not while the suites
 * are being declared.
 */
let dataSource: SaleDataSourceImpl;
let repository: SaleRepositoryImpl;

/**
 * Lays the changes over the demo terminal and rebuilds the database service, data source and
 * repository together. A test that needs other settings calls it again, which replaces what
 * `beforeEach` set up.
 */
function configure(changes: Partial<ConstructorParameters<typeof TotemConfigModel>[0]> = {}): void {
  const db = installDemoConfig(backend.backendUrl, { ...DEMO_TERMINAL, ...changes });
  dataSource = new SaleDataSourceImpl(new ApiService(new FetchClient(), db), db);
  repository = new SaleRepositoryImpl(dataSource);
}

/** The backend requests after the last `clearLog`, logins left out. */
async function requests(): Promise<LoggedRequest[]> {
  const { data } = await sandboxHttp.get<LoggedRequest[]>(control("requests"));
  return data.filter((entry) => !entry.path.includes("login/autenticar"));
}

async function lastRequest(): Promise<LoggedRequest> {
  const all = await requests();
  // Makes a call that sent nothing fail here, instead of through an undefined entry at the caller.
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

const clearLog = () => sandboxHttp.delete(control("requests"));

/**
 * The ways an answer can be replaced: a given status and body, a malformed body, or a dropped
 * connection.
 */
interface FaultSpec {
  status?: number;
  body?: unknown;
  malformed?: boolean;
  drop?: boolean;
}

/**
 * The path is a pattern, as `"/pedido/\\d+$"` shows. With a count of 1 the fault is meant for a
 * single request, so it is queued just before the call under test.
 */
function fault(path: string, spec: FaultSpec) {
  return sandboxHttp.post(control("faults"), { match: { path }, count: 1, ...spec });
}

/**
 * Creates a real order and then empties the log, so the creation is not mistaken for the request
 * under test. The backend assigns the code; tests use the returned value and assume no number.
 */
async function newOrder(): Promise<number> {
  const order = valueOf(await repository.startSale(SHIRT, "0000", undefined, ""));
  await clearLog();
  return order.codigoPedido!;
}

// The log lives in the backend and outlasts a test, so it is emptied before each one; otherwise
// `lastRequest` could return an entry from an earlier test.
beforeEach(async () => {
  configure();
  await clearLog();
});

describe("creating the order", () => {
  // Both "0000" and an empty seller are sent as "100", while a chosen seller such as "124" is sent
  // unchanged.
  it.each([
    ["the no-seller code", "0000", "100"],
    ["an empty seller", "", "100"],
    ["a chosen seller", "124", "124"],
  ])("sends the body in its key order with %s", async (_case, seller, expected) => {
    const outcome = await dataSource.startSale(SHIRT, seller, undefined, "");
    expect(outcome.ok).toBe(true);
    const request = await lastRequest();
    expect([request.method, request.path]).toEqual(["POST", "/backend/api/v1/filial/17/pedido/criar-pedido"]);
    // Comparing entries checks the key order, which `toEqual` on two objects would ignore. It also
    // shows that a missing CPF, whether undefined or an empty text, is sent as an explicit null
    // and not left out.
    expect(Object.entries(request.body as JsonMap)).toEqual([
      ["terminal", "002"],
      ["vendedor", expected],
      ["cpfCliente", null],
      ["cpfNota", null],
      ["codigoDeBarra", SHIRT],
      ["codigoPDV", "PDV17"],
    ]);
  });

  it("sends both CPFs when the customer gave them", async () => {
    await dataSource.startSale(SHIRT, "0000", "12345678909", "12345678909");
    expect(await lastRequest()).toMatchObject({
      body: { cpfCliente: "12345678909", cpfNota: "12345678909" },
    });
  });

  it("answers the order with its first line", async () => {
    const order = valueOf(await repository.startSale(SHIRT, "0000", undefined, ""));
    expect(order).toBeInstanceOf(OrderModel);
    expect(order.itens.map((item) => item.codigoBarras)).toEqual([SHIRT]);
    expect(order.codigoPedido).toEqual(expect.any(Number));
  });

  // A 500 hides the backend's text behind a fixed one, while a 400 shows the first of its errors:
  // of the two listed, only "Produto não encontrado." appears. An order without lines has its own
  // message, apart from one whose code is the text "5" instead of a number.
  it.each([
    [
      "a 500 answer, whatever its text",
      { status: 500, body: { errors: ["NullReference"] } },
      START_SERVER_ERROR,
    ],
    [
      "a 400 answer",
      { status: 400, body: { errors: ["Produto não encontrado.", "outro"] } },
      "Produto não encontrado.",
    ],
    ["a dropped connection", { drop: true }, START_FAILURE],
    ["a malformed body", { status: 200, malformed: true }, START_FAILURE],
    [
      "an order without lines",
      { status: 200, body: { data: { codigoPedido: 5, itens: [], quantidadeProdutos: 0, totalLiquido: 0 } } },
      EMPTY_ORDER,
    ],
    [
      "an order of the wrong shape",
      { status: 200, body: { data: { codigoPedido: "5", itens: [] } } },
      START_FAILURE,
    ],
  ])("fails on %s", async (_case, spec, expected) => {
    // The pattern matches only the creation, so the login before it still succeeds. The repository
    // is called because some of these cases depend on how the body is read as an order.
    await fault("criar-pedido", spec);
    expect(failureText(await repository.startSale(SHIRT, "0000", undefined, ""))).toBe(expected);
  });

  // The fault hits the login, so the creation is not reached; the text shown is the one the login
  // was refused with.
  it("fails on a refused login instead of throwing", async () => {
    await fault("login/autenticar", { status: 401, body: { errors: ["Usuário ou senha inválidos."] } });
    expect(failureText(await repository.startSale(SHIRT, "0000", undefined, ""))).toBe(
      "Usuário ou senha inválidos.",
    );
  });
});

describe("order paths and bodies", () => {
  // Each row holds the name, the call, the HTTP method, the suffix after the order's path and the
  // expected body. The calls are arrow functions because the rows are built before `beforeEach`
  // assigns `dataSource`; a bound method would be taken from an undefined variable.
  const cases: [string, (order: number) => Promise<Outcome<unknown>>, string, string, JsonMap | undefined][] =
    [
      [
        "addOrUpdate",
        (p) => dataSource.addOrUpdate(JEANS, p),
        "POST",
        "/item/adicionar-ou-atualizar",
        { codigoDeBarra: JEANS },
      ],
      [
        "addSellerOrder",
        (p) => dataSource.addSellerOrder("124", p),
        "PUT",
        "/vendedor",
        { codigoVendedor: "124" },
      ],
      [
        "addCustomerOrder",
        (p) => dataSource.addCustomerOrder("12345678909", p),
        "PUT",
        "/cliente",
        { codigoCliente: "12345678909" },
      ],
      ["checkOrder", (p) => dataSource.checkOrder(p), "GET", "", undefined],
      ["checkReceipts", (p) => dataSource.checkReceipts(p), "GET", "/danfe-comprovantes", undefined],
      [
        "cancelOrder",
        (p) => dataSource.cancelOrder(p),
        "DELETE",
        "/cancelar",
        { terminal: "002", codigoPDV: "PDV17" },
      ],
      [
        "finalizeOrder",
        (p) => dataSource.finalizeOrder(p),
        "POST",
        "/finalizar",
        { terminal: "002", codigoPDV: "PDV17" },
      ],
    ];

  it.each(cases)("%s sends its request", async (_name, send, method, suffix, body) => {
    const code = await newOrder();
    await send(code);
    const request = await lastRequest();
    expect([request.method, request.path]).toEqual([
      method,
      `/backend/api/v1/filial/17/pedido/${code}${suffix}`,
    ]);
    // A request without a body may be logged as null or lack the field, and both pass. Otherwise
    // entries are compared, so key order counts here as well.
    if (body === undefined) expect(request.body ?? null).toBeNull();
    else expect(Object.entries(request.body as JsonMap)).toEqual(Object.entries(body));
  });

  // Removing the only line leaves an empty order, which is a valid answer here although
  // `startSale` refuses one.
  it("deletes a line by its code, percent-encoded", async () => {
    const code = await newOrder();
    const line = valueOf(await repository.checkOrder(code)).itens[0];
    const after = valueOf(await repository.deleteItemToCart(line.codigoItem, code));
    expect(after.itens).toEqual([]);
    // Only the path matters, so the outcome is ignored. In "A/B ?" the slash becomes %2F, the
    // space %20 and the question mark %3F; unencoded, the slash would split the segment and the
    // question mark would start a query.
    await dataSource.deleteItemToCart("A/B ?", code);
    expect((await lastRequest()).path).toBe(`/backend/api/v1/filial/17/pedido/${code}/item/A%2FB%20%3F`);
  });

  it("adds a product and answers the order", async () => {
    const code = await newOrder();
    const order = valueOf(await repository.addOrUpdateItemToCart(JEANS, code));
    expect(order.itens.map((item) => item.codigoBarras)).toEqual([SHIRT, JEANS]);
  });

  // Order 1 need not exist: the check is on the body sent, whatever the backend answers. The empty
  // terminal is replaced by "001", where the demo configuration sends "002".
  it.each([
    ["create", () => dataSource.startSale(SHIRT, "0000", undefined, "")],
    ["finalise", () => dataSource.finalizeOrder(1)],
    ["cancel", () => dataSource.cancelOrder(1)],
  ])("sends terminal 001 on %s when the configuration has none", async (_name, send) => {
    configure({ terminal: "" });
    await send();
    expect((await lastRequest()).body).toMatchObject({ terminal: "001" });
  });

  // Three kinds of failure are told apart. An unexpected success status gives the general text, a
  // dropped or malformed cancel gives the operation's own, and a refusal gives the backend's. The
  // malformed addition goes through the repository because its body is valid JSON and is wrong
  // only as an order.
  it.each([
    [
      "a cancel answered 204",
      "cancelar",
      (p: number) => dataSource.cancelOrder(p),
      { status: 204 },
      SEND_FAILURE,
    ],
    [
      "a cancel answered 201",
      "cancelar",
      (p: number) => dataSource.cancelOrder(p),
      { status: 201, body: { data: {} } },
      SEND_FAILURE,
    ],
    [
      "a check answered 201",
      "/pedido/\\d+$",
      (p: number) => dataSource.checkOrder(p),
      { status: 201, body: { data: {} } },
      SEND_FAILURE,
    ],
    [
      "a cancel that drops",
      "cancelar",
      (p: number) => dataSource.cancelOrder(p),
      { drop: true },
      CANCEL_FAILURE,
    ],
    [
      "a malformed cancel answer",
      "cancelar",
      (p: number) => dataSource.cancelOrder(p),
      { status: 200, malformed: true },
      CANCEL_FAILURE,
    ],
    [
      "a cancel refused",
      "cancelar",
      (p: number) => dataSource.cancelOrder(p),
      { status: 400, body: { errors: ["Pedido já finalizado."] } },
      "Pedido já finalizado.",
    ],
    [
      "a finalise that drops",
      "finalizar",
      (p: number) => dataSource.finalizeOrder(p),
      { drop: true },
      FINALIZE_FAILURE,
    ],
    [
      "a finalise refused",
      "finalizar",
      (p: number) => dataSource.finalizeOrder(p),
      { status: 400, body: { errors: ["Pedido não está pago."] } },
      "Pedido não está pago.",
    ],
    [
      "an addition answered 204",
      "adicionar-ou-atualizar",
      (p: number) => dataSource.addOrUpdate(JEANS, p),
      { status: 204 },
      SEND_FAILURE,
    ],
    [
      "an addition refused",
      "adicionar-ou-atualizar",
      (p: number) => dataSource.addOrUpdate(JEANS, p),
      { status: 404, body: { errors: ["Produto não encontrado."] } },
      "Produto não encontrado.",
    ],
    [
      "a malformed addition",
      "adicionar-ou-atualizar",
      (p: number) => repository.addOrUpdateItemToCart(JEANS, p),
      { status: 200, body: { data: { itens: "x" } } },
      SEND_FAILURE,
    ],
  ] as [string, string, (p: number) => Promise<Outcome<unknown>>, FaultSpec, string][])(
    "fails on %s",
    async (_case, path, send, spec, expected) => {
      // The order is created before the fault is queued, so its creation runs undisturbed and the
      // fault is left for the call under test.
      const code = await newOrder();
      await fault(path, spec);
      expect(failureText(await send(code))).toBe(expected);
    },
  );

  // An addition accepts 201 as well as 200, unlike a cancel or a check, which fail on it. The
  // answer of a real check serves as the body, so the repository has a complete order to read.
  it("accepts a product addition answered 201", async () => {
    const code = await newOrder();
    const current = valueOf(await dataSource.checkOrder(code));
    await fault("adicionar-ou-atualizar", { status: 201, body: current });
    expect(valueOf(await repository.addOrUpdateItemToCart(JEANS, code)).codigoPedido).toBe(code);
  });
});

describe("configuration", () => {
  it.each([
    ["absent", {}],
    ["unreadable", { totemConfig: "{not json" }],
  ])("fails before any request when the configuration is %s", async (_case, configurations) => {
    // The platform is replaced before the database service is built, and a separate data source is
    // made, since the shared one was set up with a working configuration. The backend address
    // stays configured, so a request could have been sent.
    installFakePlatform({ configurations: { url: backend.backendUrl, ...configurations } });
    const db = new VornDatabaseService();
    const source = new SaleDataSourceImpl(new ApiService(new FetchClient(), db), db);
    expect(failureText(await source.startSale(SHIRT, "0000", undefined, ""))).toBe(CONFIG_PROBLEM);
    expect(failureText(await source.cancelOrder(1))).toBe(CONFIG_PROBLEM);
    // Reads the raw log instead of calling `requests`, which leaves logins out: here even a login
    // would be one request too many.
    const { data } = await sandboxHttp.get<LoggedRequest[]>(control("requests"));
    expect(data).toEqual([]);
  });
});

describe("sellers and gift cards", () => {
  it("lists the store's sellers", async () => {
    const sellers = valueOf(await repository.listVendors());
    expect(sellers[1]).toEqual(new VendorModel(2, "Ana Souza", "123"));
    const request = await lastRequest();
    // The store goes in the query and not in the path, unlike the order requests.
    expect([request.method, request.path, request.query]).toEqual([
      "GET",
      "/backend/api/v1/vendedores",
      { codigoFilial: "17" },
    ]);
  });

  it("fails on a malformed seller list", async () => {
    // The seller's code is the text "2" where the model holds a number, so one bad entry fails the
    // whole list.
    await fault("vendedores", { status: 200, body: { data: [{ idVendedor: "2" }] } });
    expect(failureText(await repository.listVendors())).toBe(SEND_FAILURE);
  });

  it("reads a gift card's balance", async () => {
    const balance = valueOf(await repository.checkGiftCardBalance(GIFT_CARD));
    // The balance is expected as the text "150.5", not as a number.
    expect(balance).toMatchObject({ numero: GIFT_CARD, saldo: "150.5" });
    expect((await lastRequest()).query).toEqual({ numeroCartao: GIFT_CARD });
  });

  it("percent-encodes the card number", async () => {
    await dataSource.checkGifCardBalance("12&x=1");
    // The log shows the query after decoding. A single parameter holding "12&x=1" proves the
    // ampersand was encoded; otherwise the card number would be "12", with a second parameter `x`.
    expect((await lastRequest()).query).toEqual({ numeroCartao: "12&x=1" });
  });

  it("fails on an unknown gift card with the backend's text", async () => {
    expect(failureText(await repository.checkGiftCardBalance("0000"))).toBe(
      "Cartão presente não encontrado.",
    );
  });
});
