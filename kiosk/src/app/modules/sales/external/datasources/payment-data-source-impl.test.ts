// @vitest-environment node
import { FetchClient } from "../../../../shared/services/fetch-client";
import { sandboxHttp } from "../../../../../test-support/sandbox-http";
import { startSandbox, type Sandbox } from "../../../../../../../sandbox/src/server";
import type { SandboxRequestLogEntry } from "../../../../../../../sandbox/src/sandbox-context";
import { VornDatabaseService } from "../../../../data/vorn-database-service";
import { ApiService } from "../../../../shared/services/api-service";
import { logger } from "../../../../shared/services/logger";
import { failed, type Outcome } from "../../../../shared/utils/outcome";
import { installFakePlatform } from "../../../../../test-support/fake-platform";
import { TotemConfigModel } from "../../../../data/totem-config-model";
import { PaymentResultModel } from "../../domain/models/payment-result-model";
import { PixModel } from "../../domain/models/pix-model";
import { PaymentRepositoryImpl } from "../../infra/repositories/payment-repository-impl";
import { CONFIG_PROBLEM, SEND_FAILURE } from "./payment-data-source";
import { PaymentDataSourceImpl } from "./payment-data-source-impl";

const STORE = "17";
const PDV = "PDV17";
const SHIRT = "7891000000106"; // 59.90
const GIFT_CARD = { numero: "6280000000005678", senha: "5678" };

/**
 * The sandbox server is started once for the whole run and reset before each test, while
 * dataSource is rebuilt by configure(), so a test must not keep an earlier instance.
 */
let sandbox: Sandbox;
let backendUrl: string;
let setup: { UsuarioConector: string; SenhaConector: string };
let dataSource: PaymentDataSourceImpl;

/**
 * Installs a fake platform holding the backend address and the terminal settings, then builds the
 * data source on top of it. A test may call it again to replace the settings made in beforeEach.
 */
function configure(changes: { terminal?: string } = {}): void {
  const config = new TotemConfigModel({
    codigoFilial: STORE,
    codigoPDV: PDV,
    terminal: changes.terminal ?? "002",
    usuarioConector: setup.UsuarioConector,
    senhaConector: setup.SenhaConector,
  });
  const fake = installFakePlatform({ configurations: { url: backendUrl, totemConfig: config.toJson() } });
  const db = new VornDatabaseService(fake.configurations);
  dataSource = new PaymentDataSourceImpl(new ApiService(new FetchClient(), db), db);
}

/** A backend request made by the test itself, outside the code under test. */
async function backend(
  method: string,
  path: string,
  data?: unknown,
): Promise<{ data?: Record<string, unknown> }> {
  // Logs in anew on every call, so test setup shares no token with the code under test.
  const login = await sandboxHttp.post(backendUrl + "api/v1/login/autenticar", {
    login: setup.UsuarioConector,
    senha: setup.SenhaConector,
  });
  const response = await sandboxHttp.request(method, backendUrl + path, data, {
    Authorization: "Bearer " + login.data.data.accessToken,
  });
  return response.data;
}

/**
 * The order holds a single shirt, so 59.90 is left to pay. Its terminal is fixed at 002, whatever
 * configure() was given.
 */
async function newOrder(): Promise<number> {
  const body = await backend("POST", `api/v1/filial/${STORE}/pedido/criar-pedido`, {
    terminal: "002",
    vendedor: "100",
    cpfCliente: null,
    cpfNota: null,
    codigoDeBarra: SHIRT,
    codigoPDV: PDV,
  });
  return body.data?.codigoPedido as number;
}

async function requests(): Promise<SandboxRequestLogEntry[]> {
  const response = await sandboxHttp.get<SandboxRequestLogEntry[]>(sandbox.url + "__sandbox/requests");
  // Logins are dropped because they may come before an operation; the tests want the operation's
  // own request.
  return response.data.filter((entry) => !entry.path.endsWith("/login/autenticar"));
}

/**
 * Reads the newest entry, so call it directly after the operation it checks: a further backend()
 * call would become the last request instead.
 */
async function lastRequest(): Promise<SandboxRequestLogEntry> {
  const all = await requests();
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/**
 * Tells the sandbox to spoil requests that match the spec; the specs here give just a part of the
 * path. Set a fault after newOrder() when it could also hit the setup requests, as a login fault
 * would.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  await sandboxHttp.post(sandbox.url + "__sandbox/faults", spec);
}

/** The shape of a JSON value: key order and the type of every leaf. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === "object") {
    // Pairs are used instead of an object because toEqual compares arrays in order but ignores the
    // order of object keys. For example, { valor: 59.9 } becomes [["valor", "number"]].
    return Object.entries(value).map(([key, entry]) => [key, shape(entry)]);
  }
  // typeof null is "object", so null gets a name of its own.
  return value === null ? "null" : typeof value;
}

/**
 * A successful card result with the terminal's amounts as text in cents: "5990" has to reach the
 * backend as "59.90". Pass changes to override single fields.
 */
function cardResult(changes: Record<string, unknown> = {}): PaymentResultModel {
  return PaymentResultModel.fromMap({
    isPay: "success",
    ValorTransacao: "5990",
    ValorDesconto: "0",
    nsu: "000123",
    CodigoAutorizacao: "AUT123",
    CodigoBandeira: "00001",
    IndiceCodigoBandeira: "1",
    CodigoOperadora: "OP1",
    NSURede: "998877",
    ComprovanteCliente: "VIA DO CLIENTE",
    IndiceCodigoRede: "2",
    CodigoRede: "00125",
    DataFiscal: "20240510",
    HoraFiscal: "143000",
    NumeroParcelas: "3",
    NumeroCartao: "************1234",
    ...changes,
  });
}

/**
 * The card keys in the order the request body must have them; shape() compares against this order.
 */
const CARD_KEYS = [
  "numeroParcelas",
  "nsu",
  "codigoAutorizacao",
  "codigoAdministradora",
  "indiceCodigoBandeira",
  "codigoOperadora",
  "nsuRede",
  "comprovante",
  "indiceCodigoRede",
  "codigoRede",
  "dataFiscal",
  "horaFiscal",
];

/**
 * Asserts the failure first, so an unexpected success fails the test here rather than as an
 * undefined message later.
 */
function messageOf(outcome: Outcome<unknown>): string | undefined {
  expect(outcome.ok).toBe(false);
  return outcome.ok ? undefined : outcome.failure.message;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from the sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
  backendUrl = sandbox.backendUrl;
  setup = JSON.parse(sandbox.setupCode);
});

afterAll(async () => {
  // The sandbox is undefined if its start failed; the optional call keeps that first error from
  // being hidden by a second one.
  await sandbox?.close();
});

beforeEach(async () => {
  // The reset comes before the new configuration so that orders, faults and log entries of one
  // test do not reach the next. The logger spies keep the output quiet and also record what the
  // password tests search.
  sandbox.reset();
  vi.spyOn(logger, "info").mockImplementation(() => {});
  vi.spyOn(logger, "error").mockImplementation(() => {});
  vi.spyOn(logger, "debug").mockImplementation(() => {});
  configure();
});

afterEach(() => vi.restoreAllMocks());

describe("card registration", () => {
  it.each([
    ["paymentCreditCard", "CartaoCredito"],
    ["paymentDebitCard", "CartaoDebito"],
  ] as const)("%s posts the card body with every value as text", async (operation, method) => {
    const order = await newOrder();
    // Goes through the repository so that the backend's answer is read into an order as well; the
    // request body is the same for both operations apart from tipoDePagamento.
    const outcome = await new PaymentRepositoryImpl(dataSource)[operation](order, cardResult());

    const request = await lastRequest();
    expect(request.method).toBe("POST");
    expect(request.path).toBe(`/backend/api/v1/filial/${STORE}/pedido/${order}/pagamento`);
    expect(request.body).toEqual({
      codigoPDV: PDV,
      tipoDePagamento: method,
      valorPago: "59.90",
      pagamentoCartao: {
        numeroParcelas: "3",
        nsu: "000123",
        codigoAutorizacao: "AUT123",
        codigoAdministradora: "00001",
        indiceCodigoBandeira: "1",
        codigoOperadora: "OP1",
        nsuRede: "998877",
        comprovante: "VIA DO CLIENTE",
        indiceCodigoRede: "2",
        codigoRede: "00125",
        dataFiscal: "20240510",
        horaFiscal: "143000",
      },
    });
    // toEqual above already fixed the values; this adds the key order, and that each card value is
    // text, including the amount and the instalments.
    expect(shape(request.body)).toEqual([
      ["codigoPDV", "string"],
      ["tipoDePagamento", "string"],
      ["valorPago", "string"],
      ["pagamentoCartao", CARD_KEYS.map((key) => [key, "string"])],
    ]);

    expect(outcome.ok).toBe(true);
    const line = outcome.ok ? outcome.value.pagamentos.at(-1) : undefined;
    // The amount left as the text "59.90" and comes back in the model as the number 59.9.
    expect(line).toMatchObject({ tipoPagamento: method, valorPago: 59.9, pagamentoBemSucedido: true });
    expect(line?.pagamentoCartao?.nsu).toBe("000123");
  });

  it("answers the backend's first error text when the registration is refused", async () => {
    const order = await newOrder();
    // "99990" is 999.90, more than the 59.90 still open, so the sandbox refuses it with its own
    // message.
    const refused = await dataSource.paymentCreditCard(order, cardResult({ ValorTransacao: "99990" }));
    expect(messageOf(refused)).toBe(
      "O valor do pagamento (R$ 999,90) é maior que o restante do pedido (R$ 59,90).",
    );
  });
});

describe("gift card", () => {
  it("posts the amount as a number and the password to the backend only", async () => {
    const order = await newOrder();
    const outcome = await dataSource.payWithGiftCard(order, GIFT_CARD.numero, GIFT_CARD.senha, 59.9);

    expect(outcome.ok).toBe(true);
    const request = await lastRequest();
    expect(request.path).toBe(`/backend/api/v1/filial/${STORE}/pedido/${order}/pagamento`);
    // The sandbox masks the password in its log; the type and place are what matter here.
    expect(request.body).toEqual({
      codigoPDV: PDV,
      tipoDePagamento: "CartaoPresente",
      valorPago: 59.9,
      pagamentoCartaoPresente: { numeroCartao: GIFT_CARD.numero, senha: "***" },
    });
    // Unlike the card body, valorPago must be a number here. The masked password is still text, so
    // its type can be checked.
    expect(shape(request.body)).toEqual([
      ["codigoPDV", "string"],
      ["tipoDePagamento", "string"],
      ["valorPago", "number"],
      [
        "pagamentoCartaoPresente",
        [
          ["numeroCartao", "string"],
          ["senha", "string"],
        ],
      ],
    ]);
    // Collects the arguments of every call to the three spied log methods, since the password must
    // not turn up at any level.
    const logged = [logger.info, logger.error, logger.debug].flatMap((spy) =>
      vi.mocked(spy).mock.calls.flat(),
    );
    expect(JSON.stringify(logged.map(String))).not.toContain(GIFT_CARD.senha);
  });

  it("answers a wrong password as the backend's text, without logging it", async () => {
    const order = await newOrder();
    const outcome = await dataSource.payWithGiftCard(order, GIFT_CARD.numero, "0000-wrong", 10);
    expect(messageOf(outcome)).toBe("Senha do cartão presente inválida.");
    const logged = [logger.info, logger.error].flatMap((spy) => vi.mocked(spy).mock.calls.flat());
    expect(
      logged.map((entry) => (typeof entry === "string" ? entry : JSON.stringify(entry))).join(),
    ).not.toContain("0000-wrong");
  });
});

describe("PIX", () => {
  // Follows one charge through its whole life: generated, pending, paid, then registered on the
  // order with the identifiers that the status answer supplied.
  it("generates a charge, reads its status and registers it", async () => {
    const order = await newOrder();
    const generated = await dataSource.generatePix(String(order), 59.9);

    const generation = await lastRequest();
    expect(generation.method).toBe("POST");
    expect(generation.path).toBe("/backend/api/v1/qrvorn/gerar-qr-code");
    expect(generation.body).toEqual({
      codigoPedido: String(order),
      codigoFilial: STORE,
      codigoPDV: PDV,
      valor: 59.9,
    });
    // The order code travels as text although newOrder() gives a number, while the amount stays
    // numeric.
    expect(shape(generation.body)).toEqual([
      ["codigoPedido", "string"],
      ["codigoFilial", "string"],
      ["codigoPDV", "string"],
      ["valor", "number"],
    ]);

    expect(generated.ok).toBe(true);
    const pix = PixModel.fromMap(generated.ok ? generated.value : {});
    // Comparing the constructor is stricter than instanceof: a Node Buffer is a subclass of
    // Uint8Array and would pass instanceof but fails here.
    expect(pix.data?.constructor).toBe(Uint8Array);
    expect(PixModel.isPng(pix.data ?? new Uint8Array())).toBe(true);
    expect(pix.qrCode).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    const chargeId = pix.codigoPagamento ?? "";
    expect(chargeId).not.toBe("");

    const pending = await dataSource.checkPixPaymentStatus(chargeId);
    expect((await lastRequest()).path).toBe(`/backend/api/v1/qrvorn/${chargeId}/status`);
    // The data source returns the raw envelope, so the status is read under data; id 1 is the
    // charge before payment.
    expect(pending.ok && pending.value).toMatchObject({
      data: { payment_id: chargeId, payment_status: { id: 1 } },
    });

    // The sandbox's own control path marks the charge as paid, after which the next status read
    // should make isPaid true.
    await sandboxHttp.post(`${sandbox.url}__sandbox/pix/${chargeId}/pay`, {});
    const paid = await new PaymentRepositoryImpl(dataSource).checkPixPaymentStatus(chargeId);
    const status = paid.ok ? paid.value : undefined;
    expect(status?.paymentStatus?.isPaid).toBe(true);

    // The fallbacks satisfy the types only; if one were used, the body check below would fail, for
    // instance with 0 in place of 59.9.
    const registered = await dataSource.payWithPix(
      String(order),
      status?.value ?? 0,
      status?.paymentId ?? "",
      status?.transactionId ?? "",
    );
    expect(registered.ok).toBe(true);
    const registration = await lastRequest();
    expect(registration.path).toBe(`/backend/api/v1/filial/${STORE}/pedido/${order}/pagamento`);
    expect(registration.body).toEqual({
      codigoPDV: PDV,
      tipoDePagamento: "QrVorn",
      valorPago: 59.9,
      pagamentoQrVorn: { codigoPagamento: chargeId, codigoTransacao: status?.transactionId },
    });
    expect(shape(registration.body)).toEqual([
      ["codigoPDV", "string"],
      ["tipoDePagamento", "string"],
      ["valorPago", "number"],
      [
        "pagamentoQrVorn",
        [
          ["codigoPagamento", "string"],
          ["codigoTransacao", "string"],
        ],
      ],
    ]);
  });

  // Only the first case carries a usable error text, which is passed on; the others must end in
  // the general send failure, even the one with status 200.
  it.each([
    [
      "an error body carries its first text",
      { status: 400, body: { errors: ["Valor inválido para o PIX."] } },
      "Valor inválido para o PIX.",
    ],
    ["an error body without errors", { status: 500, body: { message: "boom" } }, SEND_FAILURE],
    ["a picture without the charge header", { status: 200, body: { data: {} } }, SEND_FAILURE],
    ["a malformed answer", { malformed: true }, SEND_FAILURE],
    ["a dropped connection", { drop: true }, SEND_FAILURE],
  ])("a generation refused with %s fails with the right text", async (_, spec, message) => {
    const order = await newOrder();
    await fault({ match: { method: "POST", path: "/qrvorn/gerar-qr-code" }, ...spec });
    expect(messageOf(await dataSource.generatePix(String(order), 10))).toBe(message);
  });

  it("answers a failed status check as a failure, never a rejection", async () => {
    expect(messageOf(await dataSource.checkPixPaymentStatus("nao-existe"))).toBe(
      "Cobrança PIX nao-existe não encontrada.",
    );
    // The same identifier is used again, but now the connection drops, so the failure comes from
    // the transport and not from a backend answer.
    await fault({ match: { path: "/status" }, drop: true });
    await expect(dataSource.checkPixPaymentStatus("nao-existe")).resolves.toMatchObject({ ok: false });
  });
});

describe("payment removal", () => {
  it("deletes with the configured terminal as it is, also when empty", async () => {
    // An empty terminal must be sent as an empty string, neither replaced by a default nor left
    // out of the body.
    configure({ terminal: "" });
    const order = await newOrder();
    const paid = await dataSource.payWithGiftCard(order, GIFT_CARD.numero, GIFT_CARD.senha, 20);
    // The data source leaves the envelope unread, so the payment line is taken from data by hand;
    // its identifier is needed for the removal.
    const line = (paid.ok ? (paid.value.data as { pagamentos: { codigoPagamento: string }[] }) : undefined)
      ?.pagamentos[0];

    const removed = await new PaymentRepositoryImpl(dataSource).deletePayment(
      order,
      line?.codigoPagamento ?? "",
    );

    const request = await lastRequest();
    expect(request.method).toBe("DELETE");
    expect(request.path).toBe(
      `/backend/api/v1/filial/${STORE}/pedido/${order}/pagamento/${line?.codigoPagamento}`,
    );
    expect(request.body).toEqual({ codigoPDV: PDV, terminal: "" });
    // toEqual does not look at key order, so the keys are compared as a list.
    expect(Object.keys(request.body as object)).toEqual(["codigoPDV", "terminal"]);
    expect(removed.ok && removed.value.pagamentos).toEqual([]);
  });

  it("percent-encodes the payment identifier in the path", async () => {
    const order = await newOrder();
    // Left unencoded, the slash would add a path segment and the question mark would start a
    // query; encoded, the whole identifier stays one segment.
    const outcome = await dataSource.deletePayment(order, "a/b?c d");
    expect((await lastRequest()).path).toBe(
      `/backend/api/v1/filial/${STORE}/pedido/${order}/pagamento/a%2Fb%3Fc%20d`,
    );
    expect(messageOf(outcome)).toContain("não encontrado");
  });
});

describe("rating", () => {
  it("posts the rating as an integer", async () => {
    const order = await newOrder();
    // The order is paid in full and finalised first, because the backend refuses a rating for an
    // order that is still open, as the next test shows.
    await dataSource.payWithGiftCard(order, GIFT_CARD.numero, GIFT_CARD.senha, 59.9);
    await backend("POST", `api/v1/filial/${STORE}/pedido/${order}/finalizar`, {
      terminal: "002",
      codigoPDV: PDV,
    });

    const outcome = await dataSource.saveNPS(order, 1);

    const request = await lastRequest();
    expect(request.method).toBe("POST");
    expect(request.path).toBe(`/backend/api/v1/filial/${STORE}/pedido/${order}/salvar-nps`);
    expect(request.body).toEqual({ nota: 1 });
    expect(outcome.ok).toBe(true);
  });

  it("answers a refusal with the backend's text", async () => {
    const order = await newOrder();
    // Only the start of the message is matched, so the rest of the text is free to vary.
    expect(messageOf(await dataSource.saveNPS(order, 0))).toMatch(
      /^Só é possível avaliar um pedido finalizado/,
    );
  });
});

describe("failures", () => {
  it("sends nothing without a configuration", async () => {
    // Replaces the platform from beforeEach with one that knows the backend address but has no
    // terminal settings.
    installFakePlatform({ configurations: { url: backendUrl } });
    const db = new VornDatabaseService();
    const bare = new PaymentDataSourceImpl(new ApiService(new FetchClient(), db), db);
    // Empties the log first, so whatever it holds afterwards was sent by the five operations.
    await sandboxHttp.delete(sandbox.url + "__sandbox/requests");

    const outcomes = await Promise.all([
      bare.paymentCreditCard(1, cardResult()),
      bare.payWithGiftCard(1, GIFT_CARD.numero, GIFT_CARD.senha, 1),
      bare.generatePix("1", 1),
      bare.deletePayment(1, "x"),
      bare.saveNPS(1, 1),
    ]);

    // Expects the same configuration failure from each operation, whatever its arguments.
    expect(outcomes).toEqual(outcomes.map(() => failed(CONFIG_PROBLEM)));
    // Reads the log directly instead of through requests(), which would hide a login; not even
    // that may be sent.
    expect(await sandboxHttp.get(sandbox.url + "__sandbox/requests").then((r) => r.data)).toEqual([]);
  });

  // Just status 200 counts as success, so 201 fails despite its data. An error text containing
  // markup is replaced by the general message instead of being shown.
  it.each([
    ["a success status other than 200", { status: 201, body: { data: {} } }, SEND_FAILURE],
    ["a body that is not JSON", { malformed: true }, SEND_FAILURE],
    ["an error status without errors", { status: 502, body: {} }, SEND_FAILURE],
    ["errors with markup", { status: 400, body: { errors: ["<h1>Erro</h1>"] } }, SEND_FAILURE],
  ])("answers %s with a failure", async (_, spec, message) => {
    const order = await newOrder();
    await fault({ match: { method: "POST", path: "/pagamento" }, ...spec });
    expect(messageOf(await dataSource.payWithGiftCard(order, GIFT_CARD.numero, GIFT_CARD.senha, 1))).toBe(
      message,
    );
  });

  it("turns a malformed order answer into the operation's failure", async () => {
    const order = await newOrder();
    // Status and JSON are both valid; the text in codigoPedido is what breaks the reading. The
    // call therefore goes through the repository, whose result is an OrderModel.
    await fault({
      match: { method: "POST", path: "/pagamento" },
      status: 200,
      body: { data: { codigoPedido: "x" } },
    });
    const outcome = await new PaymentRepositoryImpl(dataSource).paymentDebitCard(order, cardResult());
    expect(outcome).toEqual(failed(SEND_FAILURE));
  });

  it("answers a dropped connection or a failed login as a failure, never a rejection", async () => {
    const order = await newOrder();
    await fault({ match: { path: "/pagamento" }, drop: true });
    // resolves would itself fail on a rejected promise, so this checks that transport errors
    // arrive as an outcome.
    await expect(dataSource.paymentCreditCard(order, cardResult())).resolves.toMatchObject({ ok: false });

    // Set after newOrder(), whose own login would otherwise run into this fault.
    await fault({
      match: { path: "/login/autenticar" },
      status: 500,
      body: { errors: ["Login indisponível."] },
    });
    // The login's error text is expected to surface as the message of the payment that needed the
    // login.
    expect(messageOf(await dataSource.paymentCreditCard(order, cardResult()))).toBe("Login indisponível.");
  });
});
