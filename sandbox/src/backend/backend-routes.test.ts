/*
 * Sends HTTP requests to the sandbox's backend and checks what surrounds the store routes: tokens,
 * CORS, error envelopes, the offline switch, injected faults and the request log. Store requests
 * mostly go through `client.api`, while `client.control` changes the backend's state and reads it
 * back. That second way in is what lets a test see what became of a request whose connection was
 * dropped.
 */
import { Socket } from "node:net";
import { ORDERS, TestClient, data, errors, fixtures, newOrderBody } from "./test-client.js";

const client = TestClient.forTestFile();
// Runs even when a test fails midway, so a faked `Date` cannot leak into the next test and shift
// its token expiries.
afterEach(() => vi.useRealTimers());

const SELLERS = `api/v1/vendedores?codigoFilial=${fixtures.store.codigoFilial}`;

describe("login and tokens", () => {
  it.each([
    [
      "right credentials",
      { login: fixtures.store.usuarioConector, senha: fixtures.store.senhaConector },
      200,
    ],
    ["wrong password", { login: fixtures.store.usuarioConector, senha: "x" }, 401],
    ["unknown user", { login: "outro", senha: fixtures.store.senhaConector }, 401],
    ["missing password", { login: fixtures.store.usuarioConector }, 400],
    ["password as a number", { login: fixtures.store.usuarioConector, senha: 17 }, 400],
  ])("login with %s answers %i", async (_case, body, status) => {
    // No token is sent, since the login route has to work for a client that does not have one yet.
    const answer = await client.api("POST", "api/v1/login/autenticar", body, { token: null });
    expect(answer.status).toBe(status);
    if (status === 200) expect(data(answer).accessToken).toEqual(expect.any(String));
    else expect(errors(answer)[0]).toEqual(expect.any(String));
  });

  it.each([
    ["Bearer", (token: string) => `Bearer ${token}`, 200],
    ["bearer", (token: string) => `bearer ${token}`, 200],
    ["no scheme", (token: string) => token, 401],
    ["an unknown token", () => "Bearer nada", 401],
  ])("a request with %s answers %i", async (_case, header, status) => {
    // The token comes from a real login, so the "no scheme" row fails for the form of its header
    // alone: the same token is accepted once "Bearer" stands before it, in either letter case.
    const token = await client.login();
    const answer = await client.api("GET", SELLERS, undefined, {
      token: null,
      headers: { authorization: header(token) },
    });
    expect(answer.status).toBe(status);
  });

  it("answers 401 without an Authorization header", async () => {
    const answer = await client.api("GET", SELLERS, undefined, { token: null });
    expect(answer.status).toBe(401);
    expect(errors(answer)).toEqual(["Token de acesso ausente ou inválido."]);
  });

  it("answers 405 once the token has expired, and a new login works again", async () => {
    // Only `Date` is faked, because token expiry is worked out from `Date.now()`. The real timers
    // must keep running for the HTTP exchange.
    vi.useFakeTimers({ toFake: ["Date"] });
    const token = await client.login();
    // Tokens live ten minutes here. One millisecond before the end the token still passes; one
    // step later the clock equals the expiry, `Date.now() < expiry` is false, and the answer turns
    // to 405.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 - 1);
    expect((await client.api("GET", SELLERS, undefined, { token })).status).toBe(200);
    vi.setSystemTime(Date.now() + 1);
    const expired = await client.api("GET", SELLERS, undefined, { token });
    expect(expired.status).toBe(405);
    expect(errors(expired)[0]).toMatch(/expirado/);
    expect((await client.api("GET", SELLERS)).status).toBe(200);
  });

  it("gives new tokens the lifetime set through the control API", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Has to come before the login: a token's expiry is fixed when it is issued, so a later change
    // of lifetime would not touch it. With 1000 ms, moving the clock by exactly 1000 is enough to
    // expire it.
    await client.control("PUT", "token-lifetime", { ms: 1000 });
    const token = await client.login();
    vi.setSystemTime(Date.now() + 1000);
    expect((await client.api("GET", SELLERS, undefined, { token })).status).toBe(405);
  });

  it("expires every issued token on request", async () => {
    const token = await client.login();
    // The tokens stay known to the backend with an expiry in the past, hence 405 below; a
    // forgotten token would answer 401.
    await client.control("POST", "tokens/expire");
    expect((await client.api("GET", SELLERS, undefined, { token })).status).toBe(405);
  });
});

describe("reachability, CORS and unknown paths", () => {
  it.each(["GET", "HEAD"])("%s of the base URL answers 200 without a token", async (method) => {
    expect((await client.request(method, client.sandbox.backendUrl)).status).toBe(200);
  });

  it("answers a preflight and exposes the PIX header", async () => {
    // The `access-control-request-method` header is what makes this OPTIONS request a preflight.
    // It carries no token and is answered before the token check.
    const answer = await client.request(
      "OPTIONS",
      `${client.sandbox.backendUrl}api/v1/qrvorn/gerar-qr-code`,
      undefined,
      {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization, content-type",
      },
    );
    expect(answer.status).toBe(204);
    // The request's own origin is sent back; `*` is used only when the request names none.
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(answer.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
    // A browser hides a response header like this one from scripts of another origin unless it is
    // listed here.
    expect(answer.headers.get("access-control-expose-headers")).toBe("codigopagamento");
  });

  it("answers an unknown path with 404 and an errors list", async () => {
    const answer = await client.api("GET", "api/v1/nada");
    expect(answer.status).toBe(404);
    expect(errors(answer)[0]).toMatch(/não encontrado/);
  });

  it.each([
    ["malformed JSON", "{nope", "application/json", 400, "O corpo da requisição não é um JSON válido."],
    [
      "an XML body",
      "<a/>",
      "application/xml",
      415,
      "Tipo de conteúdo não suportado: envie application/json.",
    ],
    ["an empty JSON body", "", "application/json", 400, "O corpo da requisição é obrigatório."],
  ])("answers %s with the errors envelope", async (_case, body, type, status, message) => {
    const token = await client.login();
    // Calls `fetch` directly to send each row's raw text and content type as they are. The token
    // is valid, so only the body or its type can be the cause of the error.
    const response = await fetch(`${client.sandbox.backendUrl}${ORDERS}/criar-pedido`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": type },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ errors: [message] });
  });
});

describe("network switch", () => {
  it("drops every backend request while offline and keeps the control API working", async () => {
    await client.control("PUT", "network", { offline: true });
    // An offline backend closes the connection without any status, so the request rejects instead
    // of resolving with an error answer.
    await expect(client.request("GET", client.sandbox.backendUrl)).rejects.toThrow();
    await expect(client.request("GET", `${client.sandbox.backendUrl}imagens/destaque.png`)).rejects.toThrow();
    // The control API has to stay reachable, as it is the way to switch the network back on.
    expect((await client.control("GET", "network")).body).toEqual({ offline: true });
    await client.control("PUT", "network", { offline: false });
    expect((await client.request("GET", client.sandbox.backendUrl)).status).toBe(200);
  });
});

describe("faults", () => {
  it("answers the next N matching requests with the given status and body, then the real answer", async () => {
    await client.control("POST", "faults", {
      match: { method: "GET", path: "vendedores" },
      count: 2,
      status: 503,
      body: { errors: ["fora"] },
    });
    const answers = [];
    // Sent one after another because each match uses up one of the fault's count: with a count of
    // 2, the first two get 503 and the third reaches the route.
    for (let i = 0; i < 3; i++) answers.push(await client.api("GET", SELLERS));
    expect(answers.map((answer) => answer.status)).toEqual([503, 503, 200]);
    expect(answers[0].body).toEqual({ errors: ["fora"] });
  });

  it.each([
    ["a substring", "criar-pedido"],
    ["a regular expression", "pedido/cri.r-pedido$"],
  ])("matches the path by %s, and not other methods", async (_case, path) => {
    await client.control("POST", "faults", { match: { method: "POST", path }, status: 500 });
    // This GET does not match the fault's method, so it neither fails nor uses the fault up; the
    // fault is still there for the POST below.
    expect((await client.api("GET", SELLERS)).status).toBe(200);
    const answer = await client.api(
      "POST",
      `${ORDERS}/criar-pedido`,
      newOrderBody(fixtures.products[0].codigoBarras),
    );
    expect(answer.status).toBe(500);
    expect(errors(answer)).toEqual(["Falha simulada pelo sandbox."]);
  });

  it("answers malformed JSON", async () => {
    await client.control("POST", "faults", { match: { path: "vendedores" }, malformed: true });
    const answer = await client.api("GET", SELLERS);
    expect(answer.status).toBe(200);
    // Status and content type look like a normal answer; the fault shows only when the body is
    // parsed, and the client then leaves `body` undefined.
    expect(answer.body).toBeUndefined();
    expect(answer.headers.get("content-type")).toMatch(/application\/json/);
  });

  it("drops the connection", async () => {
    await client.control("POST", "faults", { match: { path: "vendedores" }, drop: true });
    await expect(client.api("GET", SELLERS)).rejects.toThrow();
    // A fault without a `count` serves a single request, so the second call gets the real answer.
    expect((await client.api("GET", SELLERS)).status).toBe(200);
  });

  it("lists and clears faults", async () => {
    await client.control("POST", "faults", { match: { path: "x" }, count: 3 });
    // No request has matched the fault yet, so `remaining` still equals the count it was posted
    // with.
    expect((await client.control("GET", "faults")).body).toEqual([expect.objectContaining({ remaining: 3 })]);
    await client.control("DELETE", "faults");
    expect((await client.control("GET", "faults")).body).toEqual([]);
  });

  it.each([
    ["no match", { count: 1 }],
    ["a count of zero", { match: { path: "x" }, count: 0 }],
    ["a status out of range", { match: { path: "x" }, status: 99 }],
  ])("refuses a fault with %s", async (_case, body) => {
    expect((await client.control("POST", "faults", body)).status).toBe(400);
  });
});

describe("request log", () => {
  it("records each backend request with secrets masked", async () => {
    // Emptied first so that the two entries counted below are just the login and the sellers
    // request.
    await client.control("DELETE", "requests");
    const token = await client.login();
    await client.api("GET", SELLERS, undefined, { token });
    const entries = (await client.control("GET", "requests")).body as Record<string, unknown>[];
    expect(entries).toHaveLength(2);
    const [login, sellers] = entries;
    expect(login).toMatchObject({ method: "POST", path: "/backend/api/v1/login/autenticar", status: 200 });
    expect(login.body).toEqual({ login: fixtures.store.usuarioConector, senha: "***" });
    // The path is logged without its query string, and the query values are logged as strings.
    expect(sellers).toMatchObject({
      method: "GET",
      path: "/backend/api/v1/vendedores",
      query: { codigoFilial: "17" },
      status: 200,
    });
    expect((sellers.headers as Record<string, string>).authorization).toBe("***");
    expect(sellers.durationMs).toEqual(expect.any(Number));
    // Searches the whole log as text, which also finds a secret that slipped into a member not
    // compared above.
    expect(JSON.stringify(entries)).not.toContain(token);
    expect(JSON.stringify(entries)).not.toContain(fixtures.store.senhaConector);
  });

  it("masks the gift-card password of a payment body", async () => {
    const order = await client.order();
    await client.control("DELETE", "requests");
    const [card] = fixtures.giftCards;
    await client.api("POST", `${ORDERS}/${order.codigoPedido}/pagamento`, {
      codigoPDV: fixtures.config.codigoPDV,
      tipoDePagamento: "CartaoPresente",
      valorPago: 1,
      pagamentoCartaoPresente: { numeroCartao: card.numero, senha: card.senha },
    });
    const entries = (await client.control("GET", "requests")).body as { body: unknown }[];
    // The card number stays readable in the log; only the password is masked, although it sits one
    // level down in the body.
    expect(entries.at(-1)?.body).toMatchObject({
      pagamentoCartaoPresente: { numeroCartao: card.numero, senha: "***" },
    });
  });

  it("records a dropped request with status 0", async () => {
    await client.control("PUT", "network", { offline: true });
    await client.control("DELETE", "requests");
    // A raw socket sends exactly one request, which matters because the log is expected to hold
    // exactly one entry.
    const socket = new Socket();
    await new Promise<void>((resolve) => {
      socket.on("close", () => resolve());
      // A Node socket without an "error" listener throws when the connection is reset. "close"
      // follows an error as well, so the promise resolves either way.
      socket.on("error", () => undefined);
      socket.connect(Number(new URL(client.sandbox.backendUrl).port), "127.0.0.1", () =>
        socket.write("GET /backend/ HTTP/1.1\r\nHost: x\r\n\r\n"),
      );
    });
    expect((await client.control("GET", "requests")).body).toEqual([
      expect.objectContaining({ path: "/backend/", status: 0 }),
    ]);
  });
});
