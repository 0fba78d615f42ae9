// @vitest-environment node
import { FetchClient } from "../shared/services/fetch-client";
import { textAnswer, type BackendAnswer } from "../../test-support/fuzz/backend-answer";
import { endpointMatches, endpointOf, type BackendEndpoint } from "../../test-support/fuzz/backend-endpoints";
import { startFuzzServer, type FuzzRequest, type FuzzServer } from "../../test-support/fuzz/fuzz-server";
import { mutateAnswer } from "../../test-support/fuzz/mutate-answer";
import { Random } from "../../test-support/fuzz/random";
import { recordSandboxAnswers, type RecordedAnswers } from "../../test-support/fuzz/record-backend-answers";
import { DEMO_TERMINAL, installDemoConfig } from "../../test-support/sandbox-backend";
import { ApiService } from "../shared/services/api-service";
import { logger } from "../shared/services/logger";
import { RequestError } from "../shared/services/request-error";
import { describeError } from "../shared/utils/describe-error";
import type { JsonMap } from "../shared/utils/json-reader";
import { Failure, success } from "../shared/utils/outcome";
import { RecordReadError } from "../shared/utils/record-read-error";
import { ImageRefusedError } from "./home/domain/branding-image";
import { AuthDataSource } from "./auth/external/datasources/auth-data-source";
import { AuthRepository } from "./auth/infra/repositories/auth-repository";
import { CustomerDataSourceImpl } from "./customer/external/datasources/customer-data-source-impl";
import { CustomerRepositoryImpl } from "./customer/infra/repositories/customer-repository-impl";
import { HomeDataSourceImpl } from "./home/external/datasources/home-data-source-impl";
import { HomeRepositoryImpl } from "./home/infra/repositories/home-repository-impl";
import { SetupDataSourceImpl } from "./home/external/datasources/setup-data-source-impl";
import {
  PartialConfigurationError,
  SetupRepositoryImpl,
} from "./home/infra/repositories/setup-repository-impl";
import { PaymentDataSourceImpl } from "./sales/external/datasources/payment-data-source-impl";
import { SaleDataSourceImpl } from "./sales/external/datasources/sale-data-source-impl";
import { OrderModel } from "./sales/domain/models/order-model";
import { PaymentResultModel } from "./sales/domain/models/payment-result-model";
import { PixModel } from "./sales/domain/models/pix-model";
import { ReceiptDocumentsModel } from "./sales/domain/models/receipt-documents-model";
import { PaymentRepositoryImpl } from "./sales/infra/repositories/payment-repository-impl";
import { SaleRepositoryImpl } from "./sales/infra/repositories/sale-repository-impl";

// Replay: FUZZ_SEED picks the run, FUZZ_CASE="<operation>#<n>" runs one case, FUZZ_CASES sets the cases per operation.
const SEED = Number(process.env.FUZZ_SEED ?? 20250131);
/**
 * Applies to each entry of `OPERATIONS`, so a pair made by `both` runs 60 cases by default. A
 * replayed number must lie below it: `#42` needs FUZZ_CASES of at least 43, since the loop would
 * otherwise end before reaching that case.
 */
const CASES_PER_OPERATION = Number(process.env.FUZZ_CASES ?? 30);
/**
 * Compared with the whole key, prefix included, as in `repository startSale#7`. When unset, all
 * cases run.
 */
const ONLY_CASE = process.env.FUZZ_CASE;
/** Megabyte answers are slow: about one case in forty. */
const HUGE_SHARE = 1 / 40;
/** Far beyond any local answer: a call still pending then hangs. */
const HANG_MS = 10_000;

const ORDER = 5001;
const SHIRT = "7891000000106";
const CPF = "52998224725";
/**
 * A function, so that each payment call builds its own model and no call can see changes another
 * made to it.
 */
const card = (): PaymentResultModel =>
  PaymentResultModel.fromMap({
    isPay: "success",
    ValorTransacao: "2000",
    ValorDesconto: "",
    nsu: "100001",
    CodigoRede: "00125",
    CodigoBandeira: "00001",
  });

/**
 * The instances one test works with. Each repository wraps the data source listed beside it, so
 * both twins go through the same `ApiService` or, for setup, the same data source.
 */
interface Services {
  readonly api: ApiService;
  readonly sale: SaleDataSourceImpl;
  readonly saleRepository: SaleRepositoryImpl;
  readonly payment: PaymentDataSourceImpl;
  readonly paymentRepository: PaymentRepositoryImpl;
  readonly home: HomeDataSourceImpl;
  readonly homeRepository: HomeRepositoryImpl;
  readonly setup: SetupDataSourceImpl;
  readonly setupRepository: SetupRepositoryImpl;
  readonly auth: AuthDataSource;
  readonly authRepository: AuthRepository;
  readonly customer: CustomerDataSourceImpl;
  readonly customerRepository: CustomerRepositoryImpl;
  /** The fuzz backend's base URL. */
  readonly url: string;
}

/**
 * One row of the table, which becomes one test. `call` may send requests to several endpoints, but
 * the fuzz server mutates the answer of `endpoint` alone.
 */
interface Operation {
  /**
   * Must be unique and stable: it is part of the key that seeds the case's random source and that
   * FUZZ_CASE is matched against. After a rename, replay keys noted earlier no longer match.
   */
  readonly name: string;
  /** The answer that is mutated; every other request gets its valid answer. */
  readonly endpoint: BackendEndpoint;
  /** Resolves with an `Outcome`. */
  readonly call: (s: Services) => Promise<unknown>;
  /** The errors the layer documents raising; none when absent. */
  readonly raises?: (error: unknown) => boolean;
  /** The record the caller reads out of a successful envelope; it may only raise a reading error. */
  readonly reads?: (value: JsonMap) => unknown;
}

/**
 * For operations that may reject instead of resolving with a failure. An allowed type is not
 * enough by itself: `problemsOf` also rejects it when a programming error sits in its cause chain.
 */
const requestErrors = (error: unknown): boolean =>
  error instanceof RequestError || error instanceof RecordReadError;
const setupErrors = (error: unknown): boolean =>
  requestErrors(error) || error instanceof PartialConfigurationError;
const readOrder = (value: JsonMap): unknown => OrderModel.fromMap(value);
const readDocuments = (value: JsonMap): unknown => ReceiptDocumentsModel.fromMap(value);

/** Each operation of a data source and its repository twin on the same answer. */
function both(
  endpoint: BackendEndpoint,
  name: string,
  dataSource: (s: Services) => Promise<unknown>,
  repository: (s: Services) => Promise<unknown>,
  extras: Pick<Operation, "raises" | "reads"> = {},
): Operation[] {
  // Both twins get the same `raises` and `reads`. Operations whose two layers differ in what they
  // may raise, or which have no direct twin, are written out as single entries in the table.
  return [
    { name: `data source ${name}`, endpoint, call: dataSource, ...extras },
    { name: `repository ${name}`, endpoint, call: repository, ...extras },
  ];
}

/**
 * An entry without `raises` promises that the call never rejects, so any rejection is reported. An
 * entry with `reads` also has its accepted value parsed, which exercises the models on mutated
 * data that the envelope checks let through.
 */
const OPERATIONS: readonly Operation[] = [
  {
    name: "api refreshToken",
    endpoint: "login",
    // The token call does not resolve with an `Outcome`, so `success` wraps its value into the
    // shape `outcomeProblem` expects. A rejection passes through `then` unchanged and is judged by
    // `raises`.
    call: (s) => s.api.refreshToken().then(success),
    raises: requestErrors,
  },
  ...both(
    "criar-pedido",
    "startSale",
    (s) => s.sale.startSale(SHIRT, "0000", undefined, ""),
    (s) => s.saleRepository.startSale(SHIRT, "0000", CPF, CPF),
    { reads: readOrder },
  ),
  ...both(
    "adicionar-ou-atualizar",
    "addOrUpdate",
    (s) => s.sale.addOrUpdate(SHIRT, ORDER),
    (s) => s.saleRepository.addOrUpdateItemToCart(SHIRT, ORDER),
  ),
  ...both(
    "remover-item",
    "deleteItemToCart",
    (s) => s.sale.deleteItemToCart("1", ORDER),
    (s) => s.saleRepository.deleteItemToCart("1", ORDER),
  ),
  ...both(
    "vendedor",
    "addSellerOrder",
    (s) => s.sale.addSellerOrder("123", ORDER),
    (s) => s.saleRepository.addSellerOrder("123", ORDER),
    { reads: readOrder },
  ),
  ...both(
    "cliente-pedido",
    "addCustomerOrder",
    (s) => s.sale.addCustomerOrder(CPF, ORDER),
    (s) => s.saleRepository.addCustomerOrder(CPF, ORDER),
    { reads: readOrder },
  ),
  ...both(
    "pedido",
    "checkOrder",
    (s) => s.sale.checkOrder(ORDER),
    (s) => s.saleRepository.checkOrder(ORDER),
    { reads: readOrder },
  ),
  ...both(
    "finalizar",
    "finalizeOrder",
    (s) => s.sale.finalizeOrder(ORDER),
    (s) => s.saleRepository.finalizeOrder(ORDER),
    { reads: readDocuments },
  ),
  ...both(
    "cancelar",
    "cancelOrder",
    (s) => s.sale.cancelOrder(ORDER),
    (s) => s.saleRepository.cancelOrder(ORDER),
    { reads: readDocuments },
  ),
  ...both(
    "danfe-comprovantes",
    "checkReceipts",
    (s) => s.sale.checkReceipts(ORDER),
    (s) => s.saleRepository.checkReceipts(ORDER),
    { reads: readDocuments },
  ),
  ...both(
    "vendedores",
    "listVendors",
    (s) => s.sale.listVendors(),
    (s) => s.saleRepository.listVendors(),
  ),
  ...both(
    "consultar-saldo",
    "checkGiftCardBalance",
    (s) => s.sale.checkGifCardBalance("6280000000005678"),
    (s) => s.saleRepository.checkGiftCardBalance("6280000000005678"),
  ),
  ...both(
    "pagamento-cartao",
    "paymentCreditCard",
    (s) => s.payment.paymentCreditCard(ORDER, card()),
    (s) => s.paymentRepository.paymentCreditCard(ORDER, card()),
    { reads: readOrder },
  ),
  ...both(
    "pagamento-cartao",
    "paymentDebitCard",
    (s) => s.payment.paymentDebitCard(ORDER, card()),
    (s) => s.paymentRepository.paymentDebitCard(ORDER, card()),
    { reads: readOrder },
  ),
  ...both(
    "pagamento-pix",
    "payWithPix",
    (s) => s.payment.payWithPix(String(ORDER), 10, "charge-1", "TX00000001"),
    (s) => s.paymentRepository.payWithPix(String(ORDER), 10, "charge-1", "TX00000001"),
    { reads: readOrder },
  ),
  ...both(
    "pagamento-cartao-presente",
    "payWithGiftCard",
    (s) => s.payment.payWithGiftCard(ORDER, "6280000000005678", "5678", 49.9),
    (s) => s.paymentRepository.payWithGiftCard(ORDER, "6280000000005678", "5678", 49.9),
    { reads: readOrder },
  ),
  ...both(
    "remover-pagamento",
    "deletePayment",
    (s) => s.payment.deletePayment(ORDER, "PG000002"),
    (s) => s.paymentRepository.deletePayment(ORDER, "PG000002"),
    { reads: readOrder },
  ),
  ...both(
    "gerar-qr-code",
    "generatePix",
    (s) => s.payment.generatePix(String(ORDER), 10),
    (s) => s.paymentRepository.generatePix(String(ORDER), 10),
    { reads: (value) => PixModel.fromMap(value) },
  ),
  ...both(
    "qrvorn-status",
    "checkPixPaymentStatus",
    (s) => s.payment.checkPixPaymentStatus("charge-1"),
    (s) => s.paymentRepository.checkPixPaymentStatus("charge-1"),
  ),
  ...both(
    "salvar-nps",
    "saveNPS",
    (s) => s.payment.saveNPS(ORDER, 1),
    (s) => s.paymentRepository.saveNPS(ORDER, 1),
  ),
  ...both(
    "login",
    "autenticar",
    (s) => s.setup.autenticar(s.url, "totem.demo", "secret"),
    (s) => s.setupRepository.autenticar(s.url, "totem.demo", "secret"),
    { raises: requestErrors },
  ),
  {
    name: "data source getConfiguracao",
    endpoint: "configuracao",
    call: (s) => s.setup.getConfiguracao(s.url, "token", "17"),
    raises: requestErrors,
  },
  {
    name: "data source getEstilo",
    endpoint: "estilo",
    call: (s) => s.setup.getEstilo(s.url, "token", "17"),
    raises: requestErrors,
  },
  ...(["configuracao", "estilo"] as const).map((endpoint): Operation => ({
    name: `repository getTotemConfig (${endpoint})`,
    endpoint,
    // Listed once per endpoint: one run mutates the configuration while the style gets its valid
    // answer, the other does the reverse. That produces half-usable setups, which is why
    // `PartialConfigurationError` is accepted here.
    call: (s) => s.setupRepository.getTotemConfig(s.url, "token", "17"),
    raises: setupErrors,
  })),
  ...both(
    "imagem",
    "downloadImage",
    (s) => s.setup.downloadImage(s.url + "backend/imagens/destaque.png"),
    (s) => s.setupRepository.downloadImage(s.url + "backend/imagens/destaque.png"),
    { raises: (error) => requestErrors(error) || error instanceof ImageRefusedError },
  ),
  {
    name: "data source getStatusCaixa",
    endpoint: "status-caixa",
    call: (s) => s.home.getStatusCaixa("17", "002"),
  },
  ...both(
    "ultimo-nao-finalizado",
    "getLastPendingOrder",
    (s) => s.home.getLastPendingOrder("17"),
    (s) => s.homeRepository.getLastPendingOrder("17"),
  ),
  ...both(
    "existe-por-cpf",
    "auth",
    (s) => s.auth.auth(CPF),
    (s) => s.authRepository.auth(CPF),
  ),
  ...both(
    "cliente",
    "saveCustomer",
    (s) => s.customer.saveCustomer("Cliente Novo", "39053344705", { cep: "01310100", numero: "1000" }),
    (s) => s.customerRepository.saveCustomer("Cliente Novo", "39053344705", {}),
  ),
  ...both(
    "buscar-por-cpf",
    "getCustomer",
    (s) => s.customer.getCustomer(CPF),
    (s) => s.customerRepository.getCustomer(CPF),
  ),
  ...both(
    "cep",
    "getAddress",
    (s) => s.customer.getAddress("01310100"),
    (s) => s.customerRepository.getAddress("01310100"),
  ),
];

/**
 * `SyntaxError` belongs here too, so a raw `JSON.parse` failure left in a cause chain counts as a
 * programming error, even when a documented error wraps it.
 */
const INTERNAL_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];
/**
 * Catches errors that were flattened into log text and no longer exist as objects. The word
 * boundaries make "TypeError: x" match but not "MyTypeError".
 */
const INTERNAL_ERROR_NAME = /\b(TypeError|RangeError|ReferenceError|SyntaxError|EvalError|URIError)\b/;
/** The engine's own wording, which must never reach a customer as a failure's text. */
const INTERNAL_MESSAGE =
  /Cannot read propert|Cannot convert|Cannot (create|set) propert|is not a function|is not iterable|is not defined|Maximum call stack|Unexpected token|Unexpected end of JSON|is not valid JSON|Invalid (array|string) length|\[object Object\]/;

/** A programming error anywhere in the error's cause chain. */
function internalError(error: unknown): Error | undefined {
  // Follows `cause` from the outermost error inwards and stops at the first value that is not an
  // Error. The limit of ten errors ends the walk when a chain refers back to itself. A
  // `RequestError` caused by a `TypeError` thus yields the `TypeError`.
  for (let cause = error, depth = 0; cause instanceof Error && depth < 10; cause = cause.cause, depth++) {
    if (INTERNAL_ERRORS.some((kind) => cause instanceof kind)) return cause;
  }
  return undefined;
}

function describeValue(value: unknown): string {
  // `JSON.stringify` returns undefined for undefined and for functions, so `String` supplies the
  // text in those cases.
  const text = value instanceof Error ? describeError(value) : (JSON.stringify(value) ?? String(value));
  // Answers can be megabytes long, so the text is cut: 5000 characters become 300 plus the
  // ellipsis.
  return text.length > 300 ? text.slice(0, 300) + "…" : text;
}

type Settled = { kind: "resolved"; value: unknown } | { kind: "rejected"; error: unknown } | { kind: "hang" };

/**
 * Turns each way a call can end into a plain value, so the loop can judge rejections and hangs
 * like results and go on to the next case.
 */
async function settle(promise: Promise<unknown>): Promise<Settled> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<Settled>(
    (resolve) => (timer = setTimeout(() => resolve({ kind: "hang" }), HANG_MS)),
  );
  try {
    // The rejection handler stays attached after the race is lost. A call that rejects after the
    // time limit is therefore not reported a second time as an unhandled rejection.
    return await Promise.race([
      promise.then(
        (value): Settled => ({ kind: "resolved", value }),
        (error: unknown): Settled => ({ kind: "rejected", error }),
      ),
      hang,
    ]);
  } finally {
    // Without this, each finished case would leave a ten-second timer running behind it.
    clearTimeout(timer);
  }
}

/**
 * Returns the first problem with a resolved value, or undefined when it is acceptable. A failure
 * is a valid result here, provided that it is a `Failure` with a message fit for a customer.
 */
function outcomeProblem(operation: Operation, value: unknown): string | undefined {
  if (typeof value !== "object" || value === null || !("ok" in value) || typeof value.ok !== "boolean")
    return `resolved with ${describeValue(value)} instead of an Outcome`;
  if (value.ok) {
    // Nothing is parsed when the operation names no reader or the success carries no `value`; such
    // a success is accepted as it stands.
    if (!operation.reads || !("value" in value)) return undefined;
    try {
      operation.reads(value.value as JsonMap);
    } catch (error) {
      // Refusing a malformed record with `RecordReadError` is allowed. It is still a problem when
      // that error was caused by, for example, a `TypeError`, and then the inner error is the one
      // described.
      if (!(error instanceof RecordReadError) || internalError(error))
        return `reading the accepted answer raised ${describeValue(internalError(error) ?? error)}`;
    }
    return undefined;
  }
  const failure = "failure" in value ? value.failure : undefined;
  if (!(failure instanceof Failure)) return `failed with ${describeValue(failure)} instead of a Failure`;
  // A missing message is treated like a blank one, so undefined, "" and "  " all end in the same
  // problem.
  const message = failure.message ?? "";
  if (message.trim() === "") return "a failure without a message";
  if (INTERNAL_MESSAGE.test(message)) return `a failure showing an internal error: ${describeValue(message)}`;
  return undefined;
}

interface Logged {
  readonly message: string;
  readonly error: unknown;
}

/**
 * The three kinds exclude each other, but the log is examined for all of them. A call that
 * resolves with a proper `Outcome` still fails its case if it logged a `TypeError` on the way.
 */
function problemsOf(operation: Operation, settled: Settled, logged: readonly Logged[]): string[] {
  const problems: string[] = [];
  if (settled.kind === "hang") problems.push(`no answer after ${HANG_MS} ms`);
  if (settled.kind === "rejected") {
    // `=== true` also covers an operation without `raises`, where the optional call gives
    // undefined and any rejection counts as undocumented.
    const documented = operation.raises?.(settled.error) === true && !internalError(settled.error);
    if (!documented) problems.push(`raised ${describeValue(internalError(settled.error) ?? settled.error)}`);
  }
  if (settled.kind === "resolved") {
    const problem = outcomeProblem(operation, settled.value);
    if (problem) problems.push(problem);
  }
  for (const entry of logged) {
    const internal = internalError(entry.error);
    // The error object is searched first, then the message, since some callers pass the error
    // along and others write it into the text.
    if (internal || INTERNAL_ERROR_NAME.test(entry.message))
      problems.push(`logged an internal error: ${describeValue(internal ?? entry.message)}`);
  }
  return problems;
}

let recorded: RecordedAnswers;
let fuzz: FuzzServer;
let services: Services;
/**
 * Replaced by a new array for each case. The logger spy reads this variable when it is called, so
 * its entries go to the current array.
 */
let logged: Logged[] = [];
let currentCase = "";
const unhandled: string[] = [];
const onUnhandled = (reason: unknown): void => {
  // Labelled with the case running when the rejection surfaces, which may be later than the one
  // that caused it.
  unhandled.push(`${currentCase}: unhandled rejection ${describeValue(reason)}`);
};

/**
 * Picks the answer for one request. Side requests, such as a login made while another endpoint is
 * the target, get their recorded valid answer, so a problem can be traced to the single mutated
 * one. A route that matches no endpoint gets a 404 with an error body.
 */
function routed(target: BackendEndpoint, mutated: BackendAnswer, request: FuzzRequest): BackendAnswer {
  if (endpointMatches(target, request.method, request.url)) return mutated;
  const endpoint = endpointOf(request.method, request.url);
  return endpoint ? recorded[endpoint] : textAnswer(404, '{"errors":["Rota desconhecida."]}');
}

beforeAll(async () => {
  // The valid answers are recorded once and the server is started once for the whole run, while
  // the services are rebuilt before each test.
  recorded = await recordSandboxAnswers();
  fuzz = await startFuzzServer();
  process.on("unhandledRejection", onUnhandled);
});

afterAll(async () => {
  // Needs the same function reference that was registered, which is why the handler is a named
  // constant.
  process.off("unhandledRejection", onUnhandled);
  await fuzz.close();
});

// Runs once per operation, not per case: all cases of one operation use the same services and
// configuration, while different operations share neither.
beforeEach(() => {
  const db = installDemoConfig(fuzz.url, DEMO_TERMINAL);
  const api = new ApiService(new FetchClient(), db);
  const sale = new SaleDataSourceImpl(api, db);
  const payment = new PaymentDataSourceImpl(api, db);
  const home = new HomeDataSourceImpl(api, db);
  // Takes neither `api` nor `db`: the setup calls receive the base URL, and where needed the
  // token, as arguments, which is why `Services` carries `url`.
  const setup = new SetupDataSourceImpl();
  const auth = new AuthDataSource(api);
  const customer = new CustomerDataSourceImpl(api, db);
  services = {
    api,
    sale,
    saleRepository: new SaleRepositoryImpl(sale),
    payment,
    paymentRepository: new PaymentRepositoryImpl(payment),
    home,
    homeRepository: new HomeRepositoryImpl(home),
    setup,
    setupRepository: new SetupRepositoryImpl(setup),
    auth,
    authRepository: new AuthRepository(auth),
    customer,
    customerRepository: new CustomerRepositoryImpl(customer),
    url: fuzz.url,
  };
  logged = [];
  vi.spyOn(logger, "info").mockImplementation(() => undefined);
  vi.spyOn(logger, "debug").mockImplementation(() => undefined);
  // Error logs are kept for `problemsOf`, while the info and debug spies just silence their
  // output.
  vi.spyOn(logger, "error").mockImplementation((message: string, error?: unknown) => {
    logged.push({ message, error });
  });
});

afterEach(() => {
  // Puts the real logger methods back, so the next `beforeEach` spies on those and not on an
  // earlier mock.
  vi.restoreAllMocks();
});

describe("fuzzed backend answers", () => {
  it.each(OPERATIONS.map((operation) => [operation.name, operation] as const))(
    "%s answers an Outcome or a documented error",
    async (_name, operation) => {
      // Problems are gathered over all cases before the assertion, so one run lists each failing
      // case with its replay settings.
      const problems: string[] = [];
      for (let n = 0; n < CASES_PER_OPERATION; n++) {
        const key = `${operation.name}#${n}`;
        // With FUZZ_CASE set, the other operations skip all their cases and pass without sending a
        // request.
        if (ONLY_CASE !== undefined && ONLY_CASE !== key) continue;
        // Each case has its own source built from the seed and its key, instead of drawing from
        // one shared stream. A case replayed alone therefore gets the same mutation as in a full
        // run.
        const random = Random.forCase(SEED, key);
        // The `chance` draw is evaluated before `mutateAnswer` takes further values from the same
        // source. Changing that order would give different mutations for the same key.
        const mutation = mutateAnswer(recorded[operation.endpoint], random, {
          huge: random.chance(HUGE_SHARE),
        });
        // Set before the call starts, so a rejection that surfaces during it is labelled
        // correctly. The text can be copied as environment settings to replay the case.
        currentCase = `FUZZ_SEED=${SEED} FUZZ_CASE="${key}" (${mutation.description})`;
        // The server must have the new answer before the call below sends its first request, or it
        // would serve the previous case's mutation.
        fuzz.answerWith((request) => routed(operation.endpoint, mutation.value, request));
        logged = [];
        const settled = await settle(operation.call(services));
        for (const problem of problemsOf(operation, settled, logged))
          problems.push(`${currentCase}: ${problem}`);
      }
      // Late rejections land in the next macrotask.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `splice(0)` empties the shared list while reading it, so a rejection reported here does
      // not fail the next operation as well. Comparing with an empty array makes the test output
      // show the problem texts themselves.
      expect([...problems, ...unhandled.splice(0)]).toEqual([]);
    },
    60_000,
  );
});
