/*
 * Covers what is asked before an order begins: whether a terminal's cash register is open and
 * whether an order was left unfinished. The tests change state through the control API or the
 * order routes, then read it again through the route under test.
 */
import { ORDERS, STORE, TERMINAL, TestClient, data, fixtures, pointOfSale } from "../test-client.js";

const client = TestClient.forTestFile();

describe("cash register", () => {
  const statusPath = (terminal: string, store = STORE) =>
    `api/v1/terminal/${terminal}/filial/${store}/verificar-status-caixa-terminal`;

  it("answers a bare JSON boolean per terminal, following the control API", async () => {
    const [, other] = fixtures.store.terminais;
    // Compares the raw bytes, so the body must be exactly the four characters `true`, with no
    // `data` wrapper or quotes.
    expect((await client.api("GET", statusPath(TERMINAL))).bytes.toString()).toBe("true");
    // Names no terminal, and the reads below show that only `TERMINAL` closes while the other
    // stays open.
    await client.control("PUT", "cash-register", { open: false });
    const closed = await client.api("GET", statusPath(TERMINAL));
    expect(closed.headers.get("content-type")).toMatch(/application\/json/);
    expect(closed.body).toBe(false);
    expect((await client.api("GET", statusPath(other))).body).toBe(true);
    await client.control("PUT", "cash-register", { terminal: other, open: false });
    expect((await client.control("GET", "cash-register")).body).toEqual([
      { terminal: TERMINAL, open: false },
      { terminal: other, open: false },
    ]);
  });

  // Each case makes one part of the path wrong and keeps the other valid.
  it.each([
    ["an unknown terminal", statusPath("999"), 404],
    ["another store", statusPath(TERMINAL, "99"), 404],
  ])("answers %s with %i", async (_case, path, status) => {
    expect((await client.api("GET", path)).status).toBe(status);
  });
});

describe("last unfinished order", () => {
  it("answers the newest order still being assembled, and 404 when there is none", async () => {
    const path = `api/v1/filial/${STORE}/pedido/ultimo-nao-finalizado`;
    expect((await client.api("GET", path)).status).toBe(404);
    const older = await client.order();
    const newer = await client.order();
    expect(data(await client.api("GET", path))).toMatchObject({
      codigoPedido: newer.codigoPedido,
      statusPedido: "Montando",
    });
    // A cancelled order is no longer being assembled, so the search falls back to the older one.
    await client.api("DELETE", `${ORDERS}/${newer.codigoPedido}/cancelar`, pointOfSale);
    expect(data(await client.api("GET", path))).toMatchObject({ codigoPedido: older.codigoPedido });
  });
});
