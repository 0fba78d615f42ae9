// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { inspect } from "node:util";
import { IDBFactory } from "fake-indexeddb";
import { SECRETS_UNAVAILABLE, VornDatabaseService } from "../../data/vorn-database-service";
import { TotemConfigModel } from "../../data/totem-config-model";
import { openIndexedDbStore } from "../../platform/indexed-db-store";
import { MemoryKeyValueStore } from "../../../test-support/fake-platform";
import { GlobalContext } from "../global/global-context";
import { ApiService, CONFIG_ERROR, loggableBody } from "./api-service";
import { FetchClient } from "./fetch-client";
import { ApiServiceType } from "./api-service-type";
import { HttpParams, methodOf } from "./http-params";
import { logger } from "./logger";
import { RequestError } from "./request-error";
import { failureFromError } from "./request-failure";
import { AnsweredFailure } from "../utils/outcome";
import { REQUEST_TIMEOUT_MESSAGE } from "./request-timeout";

/**
 * One request as the fake backend received it. It is stored only once the body has ended, so
 * `body` holds the full text.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * "hang" leaves the request without any reply, so only the client's own time-out can end that
 * exchange.
 */
type Answer = { status: number; body?: unknown } | "hang";

const PASSWORD = "s3cret-pass";
let server: Server;
let base: string;
let seen: Seen[];
/**
 * Looked up at each request, so a test may replace it between two calls. Login requests never
 * reach it.
 */
let answer: (request: Seen) => Answer;
/**
 * Logins answered in the current test; the number goes into the token handed out.
 */
let tokens: number;

/**
 * Counts before answering: the first login of a test gives "token-1". The "token-0" that `params`
 * sends by default is therefore never a refreshed token, which lets the tests tell the two apart.
 */
function login(): Answer {
  tokens += 1;
  return { status: 200, body: { data: { accessToken: `token-${tokens}` } } };
}

// One server on the loopback address serves every test, so real HTTP is exercised through
// `FetchClient`. State that belongs to a single test (`seen`, `tokens`, `answer`) is set anew in
// `beforeEach`.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString()));
    req.on("end", () => {
      const request = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body };
      // Recorded before the reply is chosen, so a request left hanging shows up in `seen` too; the
      // time-out test waits for exactly that.
      seen.push(request);
      const reply = request.url === "/api/v1/login/autenticar" ? login() : answer(request);
      if (reply === "hang") return;
      res.writeHead(reply.status, { "Content-Type": "application/json" });
      res.end(reply.body === undefined ? "" : JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // can't be built earlier.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those still open are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let db: VornDatabaseService;
let api: ApiService;
let stopTimer: ReturnType<typeof vi.spyOn>;
let resetTimer: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  seen = [];
  tokens = 0;
  answer = () => ({ status: 200, body: { data: { ok: true } } });
  // A new `IDBFactory` is an empty database, so no configuration carries over from one test to the
  // next.
  db = new VornDatabaseService(await openIndexedDbStore("configurations", { indexedDB: new IDBFactory() }));
  await db.saveUrlPinValidConfiguration(base);
  await db.saveTotemConfig(new TotemConfigModel({ usuarioConector: "conector", senhaConector: PASSWORD }));
  api = new ApiService(new FetchClient(), db);
  // Both timer methods are replaced, so no real idle timer runs and the calls can be counted. The
  // spies sit on the current instance, which `afterEach` discards.
  stopTimer = vi.spyOn(GlobalContext.instance, "stopTimer").mockImplementation(() => undefined);
  resetTimer = vi.spyOn(GlobalContext.instance, "resetTimer").mockImplementation(() => undefined);
});

afterEach(() => {
  // Real timers come back even when the time-out test fails halfway; otherwise later tests would
  // wait on a clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  GlobalContext.resetInstance();
});

/**
 * `init` is spread last, so a test names only the fields it cares about.
 */
const params = (init: Partial<ConstructorParameters<typeof HttpParams>[0]> = {}): HttpParams =>
  new HttpParams({ type: ApiServiceType.get, path: "api/v1/pedido/1", token: "token-0", ...init });

describe("ApiService", () => {
  it("logs in with the stored connector credentials", async () => {
    expect(await api.refreshToken()).toBe("token-1");
    expect(seen[0]).toMatchObject({
      method: "POST",
      body: JSON.stringify({ login: "conector", senha: PASSWORD }),
    });
    expect(seen[0].headers).toMatchObject({ "content-type": "application/json", accept: "application/json" });
  });

  // The record exists, so the missing-configuration check passes; it is the readiness check after
  // it that must stop the login before an empty password goes out.
  it("sends no login while the terminal's host has not opened the stored password", async () => {
    const store = new MemoryKeyValueStore({
      url: base,
      totemConfig: new TotemConfigModel({ usuarioConector: "conector", senhaConector: "" }).toJson(),
    });
    store.unopened.add("totemConfig");
    const waiting = new ApiService(new FetchClient(), new VornDatabaseService(store));
    await expect(waiting.refreshToken()).rejects.toThrow(SECRETS_UNAVAILABLE);
    expect(seen).toEqual([]);
  });

  // `refreshToken` awaits `secretsReady` before it reads the record. The test changes the record
  // during that wait and expects the new password in the login, which fails if the record is read
  // too early.
  it("waits for the start to open the stored password, then logs in with it", async () => {
    const store = new MemoryKeyValueStore({
      url: base,
      totemConfig: new TotemConfigModel({ usuarioConector: "conector", senhaConector: "" }).toJson(),
    });
    store.unopened.add("totemConfig");
    // The promise below runs its callback at once, so `opened` is already the real resolver when
    // it is called.
    let opened = (): void => undefined;
    store.opening = new Promise((resolve) => (opened = resolve));
    const login = new ApiService(new FetchClient(), new VornDatabaseService(store)).refreshToken();
    // A real pause of 20 ms gives a login that did not wait the time to arrive; without it the
    // empty `seen` would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    // The password is stored and the mark removed before `opened` is called, because the waiting
    // login may go on as soon as the promise resolves.
    store.values.set(
      "totemConfig",
      new TotemConfigModel({ usuarioConector: "conector", senhaConector: PASSWORD }).toJson(),
    );
    store.unopened.delete("totemConfig");
    opened();
    expect(await login).toBe("token-1");
    expect(seen[0].body).toBe(JSON.stringify({ login: "conector", senha: PASSWORD }));
  });

  // `base` ends in a slash, so the first path brings two to the joint and the second brings one;
  // `joinUrl` strips both sides and puts a single slash back.
  it.each(["/api/v1/pedido/1", "api/v1/pedido/1"])(
    "joins %s to the base URL with one slash",
    async (path) => {
      const response = await api.requestApi(params({ path }));
      expect(response.data).toEqual({ data: { ok: true } });
      expect(seen[0]).toMatchObject({ method: "GET", url: "/api/v1/pedido/1" });
      expect(seen[0].headers).toMatchObject({ authorization: "bearer token-0", accept: "application/json" });
      // Without a body there is no content type, as the browser sends it.
      expect(seen[0].headers["content-type"]).toBeUndefined();
    },
  );

  it("sends the JSON body of a DELETE", async () => {
    await api.requestApi(
      params({ type: ApiServiceType.delete, path: "cancelar", data: { motivo: "timeout" } }),
    );
    expect(seen[0]).toMatchObject({ method: "DELETE", url: "/cancelar", body: '{"motivo":"timeout"}' });
    expect(seen[0].headers["content-type"]).toBe("application/json");
  });

  // The fake backend accepts only "token-1". The first attempt carries "token-0" and gets 405, the
  // login hands out "token-1", and the second attempt gets 201.
  it("re-sends a request answered 405 once, with the same body and a new token", async () => {
    answer = (request) =>
      request.headers.authorization === "bearer token-1" ? { status: 201 } : { status: 405 };
    const response = await api.requestApi(
      params({ type: ApiServiceType.post, path: "pagamento", data: { valor: 10 } }),
    );
    expect(response.status).toBe(201);
    // The whole sequence is compared, so an extra attempt or login fails too. A login carries no
    // authorization header, shown here as "".
    expect(seen.map((r) => [r.method, r.url, r.headers.authorization ?? "", r.body])).toEqual([
      ["POST", "/pagamento", "bearer token-0", '{"valor":10}'],
      ["POST", "/api/v1/login/autenticar", "", expect.any(String)],
      ["POST", "/pagamento", "bearer token-1", '{"valor":10}'],
    ]);
  });

  // The second attempt goes straight to the HTTP client instead of through `send`, so its 405 is
  // raised to the caller rather than starting another round.
  it("returns a second 405 to the caller without another refresh", async () => {
    answer = () => ({ status: 405, body: { errors: ["Token expirado"] } });
    const error: unknown = await api
      .requestApi(params({ type: ApiServiceType.post, data: { a: 1 } }))
      .catch((e: unknown) => e);
    expect(error instanceof RequestError && error.status).toBe(405);
    expect(failureFromError(error, "Falha da operação").message).toBe("Token expirado");
    expect(seen.filter((r) => r.url === "/api/v1/login/autenticar")).toHaveLength(1);
  });

  it.each([
    ["an error status", () => ({ status: 400, body: { errors: ["CPF inválido"] } }) as Answer],
    ["a success", () => ({ status: 200 }) as Answer],
  ])("stops the idle timer while out and restarts it after %s", async (_case, reply) => {
    answer = reply;
    // The 400 case rejects; the error is dropped because only the timer calls matter here.
    await api.requestApi(params()).catch(() => undefined);
    // Exactly one call each holds because neither status is 405: a refresh would stop and restart
    // the timer once more.
    expect(stopTimer).toHaveBeenCalledTimes(1);
    expect(resetTimer).toHaveBeenCalledTimes(1);
    expect(stopTimer.mock.invocationCallOrder[0]).toBeLessThan(resetTimer.mock.invocationCallOrder[0]);
  });

  // The message comes from the body in all five cases; only the class of the failure separates
  // 400, 422 and 500 from 502 and 504.
  it.each([
    [400, true],
    [422, true],
    [500, true],
    [502, false],
    [504, false],
  ])(
    "tells the backend's own error answer from a gateway's: status %i answered %s",
    async (status, answered) => {
      answer = () => ({ status, body: { errors: ["Pedido com pendências"] } });
      const error: unknown = await api.requestApi(params()).catch((e: unknown) => e);
      const failure = failureFromError(error, "Falha da operação");
      expect(failure.message).toBe("Pedido com pendências");
      expect(failure instanceof AnsweredFailure).toBe(answered);
    },
  );

  // Both methods throw inside their `try`, after stopping the timer, so each must still restart
  // it: two resets for two calls, and nothing sent.
  it("fails without a configuration record, and still restarts the idle timer", async () => {
    const bare = new ApiService(
      new FetchClient(),
      new VornDatabaseService(await openIndexedDbStore("x", { indexedDB: new IDBFactory() })),
    );
    await expect(bare.requestApi(params())).rejects.toThrow(CONFIG_ERROR);
    await expect(bare.refreshToken()).rejects.toThrow(CONFIG_ERROR);
    expect(resetTimer).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
  });

  it("fails a request after 30 s without an answer as a transport error", async () => {
    // Only these two functions are faked; the sockets between client and server keep running on
    // the real event loop.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answer = () => "hang";
    const outcome = api.requestApi(params()).catch((e: unknown) => e);
    // Time moves on only after the server has the request, so the failure is that of an unanswered
    // exchange, not of one that never left.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await outcome;
    expect(error instanceof RequestError && error.kind).toBe("timeout");
    expect(failureFromError(error, "Falha da operação").message).toBe(REQUEST_TIMEOUT_MESSAGE);
    expect(failureFromError(error, "Falha da operação") instanceof AnsweredFailure).toBe(false);
    expect(resetTimer).toHaveBeenCalledTimes(1);
  });

  it("logs the response time line without tokens or passwords, and raises errors without them", async () => {
    const info = vi.spyOn(logger, "info").mockImplementation(() => undefined);
    // One secret sits directly under `data` and one a level deeper, so masking must go down the
    // nesting; `total` shows that harmless values stay readable.
    answer = () => ({
      status: 200,
      body: { data: { accessToken: "leak-1", pagamento: { senha: "1234" }, total: 5 } },
    });
    await api.requestApi(params({ path: "/api/v1/pedido/1", token: "token-secret" }));
    // The line is built when the logger writes it.
    const message = info.mock.calls.at(-1)?.[0];
    const line = typeof message === "function" ? message() : String(message);
    expect(line).toMatch(
      new RegExp(
        `^Tempo de Resposta HTTP \\[ ${base}api/v1/pedido/1 \\]: \\d+ ms\\n\\[ StatusCode: 200 \\]\\n\\[ Response.Data: .*\\]$`,
      ),
    );
    expect(line).toContain('"total":5');
    expect(line).not.toMatch(/leak-1|1234|token-secret/);

    answer = () => ({ status: 400, body: { errors: ["Cartão recusado"] } });
    const error = await api
      .requestApi(params({ type: ApiServiceType.post, token: "token-secret", data: { senha: "card-pass" } }))
      .catch((e: unknown) => e);
    // `inspect` walks nested properties down to depth 8, so a request or header kept inside the
    // error would show up too.
    expect(inspect(error, { depth: 8 })).not.toMatch(/token-secret|card-pass/);
    // Runs beside the standing handler, for the next request only, and cuts the connection while
    // that handler still waits for the end of the body. The login thus ends without a status.
    server.once("request", (_req, res) => res.destroy());
    const loginError = await api.refreshToken().catch((e: unknown) => e);
    expect(loginError instanceof RequestError && loginError.kind).toBe("network");
    expect(inspect(loginError, { depth: 8 })).not.toContain(PASSWORD);
  });

  // `masked` copies arrays at depths 0 to 31 and puts "…" at depth 32, so 200,000 levels shrink to
  // 32 brackets on each side, which `JSON.stringify` can then walk.
  it("logs an answer nested deeper than the stack allows, cut at a depth", () => {
    const deep: unknown = JSON.parse("[".repeat(200_000) + "]".repeat(200_000));
    expect(loggableBody(deep)).toMatch(/^\[\[\[.*….*\]\]\]$/);
  });

  // The last row shows the fallback: an unknown type gives "NO_METHOD" instead of throwing.
  it.each([
    [ApiServiceType.get, "GET"],
    [ApiServiceType.post, "POST"],
    [ApiServiceType.put, "PUT"],
    [ApiServiceType.delete, "DELETE"],
    [ApiServiceType.patch, "PATCH"],
    ["trace", "NO_METHOD"],
  ])("maps %s to %s", (type, method) => {
    expect(methodOf(type)).toBe(method);
  });
});
