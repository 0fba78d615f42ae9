/*
 * Checks the control endpoints from the outside, through one client shared by the cases. A typical
 * case changes something with a control call, then reads it back through the control API, the
 * public order API or the in-process sandbox context. Because the sandbox outlives a single case,
 * subscriptions are released inside the case and the network is put back online. Refusals are
 * checked as tables of method, path, body and expected answer.
 */
import type { SandboxEvent } from "../sandbox-context.js";
import { ORDERS, STORE, TERMINAL, TestClient, cardBody, data, errors, fixtures } from "./test-client.js";

const client = TestClient.forTestFile();

describe("control API", () => {
  it("describes the sandbox, setup code included", async () => {
    const summary = (await client.control("GET", "")).body as Record<string, unknown>;
    expect(summary).toMatchObject({
      url: client.sandbox.url,
      baseUrl: client.sandbox.backendUrl,
      terminal: TERMINAL,
      offline: false,
    });
    // The setup code travels as JSON text inside the JSON answer, so it has to be parsed a second
    // time before its members can be compared.
    expect(JSON.parse(summary.setupCode as string)).toMatchObject({
      UrlApiConector: client.sandbox.backendUrl,
    });
  });

  it("puts everything back on reset and runs the other sides' reset hooks", async () => {
    const hook = vi.fn();
    // onReset hands back the function that removes the hook. It is called right after the reset,
    // so a reset in a later case no longer reaches this mock.
    const off = client.sandbox.context.onReset(hook);
    const order = await client.order();
    // The order, the register, the lifetime and the fault list are all moved off their starting
    // values first; otherwise the checks after the reset would pass even if it did nothing.
    await client.control("PUT", "cash-register", { open: false });
    await client.control("PUT", "token-lifetime", { ms: 5 });
    await client.control("POST", "faults", { match: { path: "x" } });
    expect((await client.control("POST", "reset")).status).toBe(200);
    off();

    expect(hook).toHaveBeenCalledTimes(1);
    expect((await client.control("GET", "orders")).body).toEqual([]);
    expect((await client.control("GET", `orders/${order.codigoPedido}`)).status).toBe(404);
    expect((await client.control("GET", "cash-register")).body).toContainEqual({
      terminal: TERMINAL,
      open: true,
    });
    // 10 * 60 * 1000 is 600000 ms, the starting lifetime, against the 5 ms set above.
    expect((await client.control("GET", "token-lifetime")).body).toEqual({ ms: 10 * 60 * 1000 });
    expect((await client.control("GET", "faults")).body).toEqual([]);
    // Several control reads have already run since the reset, so an empty list also shows that
    // control calls are not logged themselves.
    expect((await client.control("GET", "requests")).body).toEqual([]);
  });

  it("answers the raw order", async () => {
    const order = await client.order();
    const raw = (await client.control("GET", `orders/${order.codigoPedido}`)).body;
    // The raw record keeps whole centavos (brutoCents), unlike the public view in reais. An array
    // in toMatchObject must match in length, so the order has exactly one item.
    expect(raw).toMatchObject({
      codigoPedido: order.codigoPedido,
      statusPedido: "Montando",
      itens: [expect.objectContaining({ brutoCents: expect.any(Number) })],
    });
  });

  it("pushes live events for orders, cash register and network", async () => {
    const seen: SandboxEvent[] = [];
    const off = client.sandbox.context.events.on((event) => seen.push(event));
    const order = await client.order();
    await client.control("PUT", "cash-register", { open: false });
    await client.control("PUT", "network", { offline: true });
    // Goes back online before the case ends, so that later cases do not meet an offline backend.
    await client.control("PUT", "network", { offline: false });
    off();
    // arrayContaining ignores order and extra entries, so the event for going back online may be
    // present without being listed.
    expect(seen).toEqual(
      expect.arrayContaining([
        { type: "order", codigoPedido: String(order.codigoPedido), statusPedido: "Montando" },
        { type: "cash-register", terminal: TERMINAL, open: false },
        { type: "network", offline: true },
        expect.objectContaining({ type: "request" }),
      ]),
    );
  });

  // Bodies with a missing, wrongly typed or out-of-range member expect 400; a well-formed request
  // for an unknown terminal, charge or order expects 404.
  it.each([
    ["PUT", "cash-register", { open: "no" }, 400],
    ["PUT", "cash-register", { terminal: "999", open: true }, 404],
    ["PUT", "token-lifetime", { ms: -1 }, 400],
    ["PUT", "token-lifetime", { ms: "10" }, 400],
    ["PUT", "network", {}, 400],
    ["POST", "pix/nada/pay", undefined, 404],
    ["GET", "orders/1", undefined, 404],
  ])("answers %s %s %j with %i", async (method, path, body, status) => {
    const answer = await client.control(method, path, body);
    expect(answer.status).toBe(status);
    expect((answer.body as { errors: string[] }).errors).toHaveLength(1);
  });

  it("exposes the store's registered and unregistered card codes to the terminal side", () => {
    expect(client.sandbox.context.state.cardBrands()).toEqual(fixtures.store.bandeiras);
  });

  it("changes the served configuration until the next reset", async () => {
    const changed = await client.control("PATCH", "config", {
      exibirPesquisaNps: false,
      quantidadeParcelas: 3,
    });
    expect(changed.body).toMatchObject({ exibirPesquisaNps: false, quantidadeParcelas: 3 });
    // Read through the public API rather than the control API, to show that the change reaches
    // what the backend serves.
    const config = data<{ configuracao: Record<string, unknown> }>(
      await client.api("GET", `api/v1/dados-iniciais/configuracao?codigoFilial=${STORE}`),
    );
    expect(config.configuracao).toMatchObject({ exibirPesquisaNps: false, quantidadeParcelas: 3 });
    const order = await client.order();
    // Four instalments against the limit of 3 set above, so the payment must be refused with a
    // message that names the new limit.
    const card = cardBody("10.00", {}, { numeroParcelas: "4" });
    expect(errors(await client.api("POST", `${ORDERS}/${order.codigoPedido}/pagamento`, card))[0]).toMatch(
      /máximo 3/,
    );
    await client.control("POST", "reset");
    expect((await client.control("GET", "config")).body).toEqual(fixtures.config);
  });

  // The rows fail in different places: the key lookup, the type of a plain member, and a member
  // nested in an array item. The last one needs at least one interest row in the seed, because an
  // empty seeded array accepts any array.
  it.each([
    ["an unknown member", { nada: 1 }, /não existe/],
    ["a wrongly typed member", { quantidadeParcelas: "3" }, /"quantidadeParcelas" tem o tipo errado/],
    ["a wrongly typed interest row", { juros: [{ numeroParcela: "1", taxaJuros: 0 }] }, /"juros"/],
  ])("refuses a configuration change with %s", async (_case, body, message) => {
    const answer = await client.control("PATCH", "config", body);
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(message);
  });

  it("switches PIX or gift cards off for the orders it answers", async () => {
    await client.control("PATCH", "order-switches", { qrVornAtivo: false });
    const order = await client.order();
    // Only qrVornAtivo was sent, so the gift card switch must keep its value: the change is
    // partial.
    expect(order.parametrosIniciais).toEqual({ cartaoPresenteAtivo: true, qrVornAtivo: false });
    expect((await client.control("PATCH", "order-switches", { qrVornAtivo: "no" })).status).toBe(400);
  });
});
