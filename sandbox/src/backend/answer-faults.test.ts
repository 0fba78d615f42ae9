/*
 * Posts a fault through the control API, sends a store request that matches it, then reads the
 * order back to tell what was applied from what was answered. Faults with `afterApply` or
 * `dataPatch` let the route run and change only its answer. The reset test uses a plain delay
 * instead, which holds the request before its route.
 */
import { ORDERS, TestClient, cardBody, data, type TestOrder } from "./test-client.js";

const client = TestClient.forTestFile();

describe("faults on the answer of an applied request", () => {
  it("drops the answer of a registration the backend applied", async () => {
    const order = await client.order();
    await client.control("POST", "faults", {
      match: { method: "POST", path: "/pagamento" },
      afterApply: true,
      drop: true,
    });
    // The client sees a failed request although the payment is stored; only the order read through
    // the control API shows it.
    await expect(
      client.api("POST", `${ORDERS}/${order.codigoPedido}/pagamento`, cardBody("59.90")),
    ).rejects.toThrow();
    const kept = (await client.control("GET", `orders/${order.codigoPedido}`)).body as TestOrder;
    expect(kept.pagamentos).toHaveLength(1);
  });

  it("answers late a request it applied at once", async () => {
    const order = await client.order();
    await client.control("POST", "faults", {
      match: { method: "POST", path: "/pagamento" },
      afterApply: true,
      delayMs: 300,
    });
    const answer = client.api("POST", `${ORDERS}/${order.codigoPedido}/pagamento`, cardBody("59.90"));
    // 100 ms leaves the route time to run and ends well before the 300 ms delay, so the order is
    // read while the answer is still held.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const kept = (await client.control("GET", `orders/${order.codigoPedido}`)).body as TestOrder;
    expect(kept.pagamentos).toHaveLength(1);
    expect((await answer).status).toBe(200);
  });

  it("forgets a request held across a reset: not applied to the world after it, nor logged there", async () => {
    const order = await client.order();
    await client.control("POST", "faults", { match: { method: "POST", path: "/pagamento" }, delayMs: 300 });
    const held = client.api("POST", `${ORDERS}/${order.codigoPedido}/pagamento`, cardBody("59.90"));
    // Lets the request arrive and start its 300 ms hold before the reset; arriving later, it would
    // count as one of the new world and be applied.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await client.control("POST", "reset");
    // The new world's first order takes the same code.
    const fresh = await client.order();
    expect(fresh.codigoPedido).toBe(order.codigoPedido);
    // The held request ends in a dropped connection, so its rejection is swallowed. Awaiting it
    // makes the checks below run after the hold is over.
    await held.catch(() => undefined);
    const kept = (await client.control("GET", `orders/${fresh.codigoPedido}`)).body as TestOrder;
    expect(kept.pagamentos).toHaveLength(0);
    const log = (await client.control("GET", "requests")).body as { path: string }[];
    expect(log.some((entry) => entry.path.includes("/pagamento"))).toBe(false);
  });

  it("patches members of the answer's data: a finalise without its fiscal receipt", async () => {
    const order = await client.order();
    await client.api("POST", `${ORDERS}/${order.codigoPedido}/pagamento`, cardBody("59.90"));
    await client.control("POST", "faults", {
      match: { method: "POST", path: "/finalizar" },
      dataPatch: { danfe: null, extra: "x" },
    });
    const finalised = await client.api("POST", `${ORDERS}/${order.codigoPedido}/finalizar`, {
      terminal: "002",
      codigoPDV: "PDV17",
    });
    expect(finalised.status).toBe(200);
    const body = data<Record<string, unknown>>(finalised);
    // A null in the patch deletes the member instead of sending null.
    expect(body.danfe).toBeUndefined();
    expect(body.extra).toBe("x");
    expect(body.statusPedido).toBe("Finalizado");
  });

  it("pads card NSUs in order answers to the width asked", async () => {
    const order = await client.order();
    await client.control("PUT", "nsu-width", { width: 9 });
    const paid = data<TestOrder>(
      await client.api(
        "POST",
        `${ORDERS}/${order.codigoPedido}/pagamento`,
        cardBody("59.90", {}, { nsu: "445566" }),
      ),
    );
    // "445566" has six digits, so a width of 9 puts three zeros in front.
    expect((paid.pagamentos[0].pagamentoCartao as { nsu: string }).nsu).toBe("000445566");
  });
});
