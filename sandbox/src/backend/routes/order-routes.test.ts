/*
 * Drives an order through its life over HTTP: creation, changes to its lines, seller and customer,
 * payment, then finalising or cancelling, and reprinting. Tests create their own orders and follow
 * them by `codigoPedido`, using `orderPath` for the routes under one order. An order must be paid
 * in full before it can be finalised, which `payInFull` takes care of. Refusals are matched by
 * message as well as status, because many different checks answer 400.
 */
import UTIF from "utif2";
import {
  ORDERS,
  TestClient,
  cardBody,
  data,
  decodeVoucher,
  errors,
  fixtures,
  newOrderBody,
  pointOfSale,
} from "../test-client.js";

const client = TestClient.forTestFile();

/**
 * Taken by position. The tests rely on these being three different products, so that each barcode
 * gets its own line.
 */
const [shirt, blackShirt, jeans] = fixtures.products;
/**
 * The fixtures must hold at least one discounted product; with it, gross and net prices differ and
 * a mix-up between them shows.
 */
const discounted = fixtures.products.find((product) => product.descontoUnitario > 0)!;
const orderPath = (code: number, rest = "") => `${ORDERS}/${code}${rest}`;

/**
 * Members other than the code and the lines are typed unknown, so a test must cast or match them
 * before use.
 */
type Order = { codigoPedido: number; itens: Record<string, unknown>[]; [key: string]: unknown };

/**
 * Pays the whole net total with a single card payment. The amount travels as text with two
 * decimals, so 89.9 is sent as "89.90". The status is checked here so that a refused payment fails
 * at its cause and not later, at finalising.
 */
async function payInFull(order: { codigoPedido: number; totalLiquido?: unknown }): Promise<void> {
  const answer = await client.api(
    "POST",
    orderPath(order.codigoPedido, "/pagamento"),
    cardBody(Number(order.totalLiquido).toFixed(2)),
  );
  expect(answer.status).toBe(200);
}

describe("creating an order", () => {
  it("answers 201 with the order under data, its first line and the order switches", async () => {
    const answer = await client.api(
      "POST",
      `${ORDERS}/criar-pedido`,
      newOrderBody(discounted.codigoBarras, { cpfNota: "52998224725" }),
    );
    expect(answer.status).toBe(201);
    const order = data<Order>(answer);
    // The expected total is rounded to centavos because subtracting decimals leaves noise: 0.3 -
    // 0.1 gives 0.19999999999999998, which becomes 20 centavos and then 0.2.
    expect(order).toMatchObject({
      codigoPedido: expect.any(Number),
      statusPedido: "Montando",
      cpfCliente: null,
      cpfNota: "52998224725",
      pagamentos: [],
      quantidadeProdutos: 1,
      totalLiquido: Math.round((discounted.precoUnitario - discounted.descontoUnitario) * 100) / 100,
      parametrosIniciais: fixtures.store.parametrosIniciais,
    });
    // Matching the whole array also proves there is exactly one line. The line code is chosen by
    // the backend, so only its type is checked.
    expect(order.itens).toEqual([
      expect.objectContaining({
        codigoItem: expect.any(String),
        codigoBarras: discounted.codigoBarras,
        descricaoProduto: discounted.descricao,
        cor: discounted.cor,
        tamanho: discounted.tamanho,
        grade: discounted.grade,
        quantidade: 1,
        precoUnitarioBruto: discounted.precoUnitario,
        descontoUnitario: discounted.descontoUnitario,
        presente: false,
        imagem: expect.stringMatching(/^iVBORw0KGgo/),
      }),
    ]);
  });

  // Cases with undefined stand for an absent member. An unknown terminal, point of sale or seller
  // in the body is a 400, unlike an unknown store in the path, which is a 404.
  it.each([
    ["an unknown barcode", { codigoDeBarra: "7890000000000" }, /Produto não encontrado/],
    ["a missing barcode", { codigoDeBarra: undefined }, /"codigoDeBarra" é obrigatório/],
    ["a numeric terminal", { terminal: 2 }, /"terminal" deve ser um texto/],
    ["an absent cpfCliente", { cpfCliente: undefined }, /"cpfCliente" é obrigatório/],
    ["an unknown terminal", { terminal: "999" }, /Terminal 999/],
    ["another point of sale", { codigoPDV: "X" }, /PDV X/],
    ["the no-seller code", { vendedor: "0000" }, /Vendedor 0000/],
    ["an invalid invoice CPF", { cpfNota: "12345678900" }, /CPF da nota inválido/],
  ])("refuses %s with 400", async (_case, overrides, message) => {
    const body = newOrderBody(shirt.codigoBarras, overrides);
    // Removes the key itself, so the member is absent rather than present with no value.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete body[key];
    const answer = await client.api("POST", `${ORDERS}/criar-pedido`, body);
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(message);
  });

  it("answers 404 for another store", async () => {
    const answer = await client.api(
      "POST",
      "api/v1/filial/99/pedido/criar-pedido",
      newOrderBody(shirt.codigoBarras),
    );
    expect(answer.status).toBe(404);
  });

  it("refuses a new order while the terminal's cash register is closed", async () => {
    // Closes the register of the terminal that `newOrderBody` uses; the barcode and the other
    // members stay valid, so the register is the only reason to refuse.
    await client.control("PUT", "cash-register", { open: false });
    const answer = await client.api("POST", `${ORDERS}/criar-pedido`, newOrderBody(shirt.codigoBarras));
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(/caixa/);
  });
});

describe("changing an order", () => {
  it("raises the quantity for the same barcode and adds a line for another", async () => {
    const order = await client.order(shirt.codigoBarras, shirt.codigoBarras, blackShirt.codigoBarras);
    // The two shirts share one line and the line total covers both: a price of 59.9 times 200 is
    // 11980 centavos, rounded and divided back to 119.8. The expectation uses the gross price, so
    // the shirt must have no discount.
    expect(order.itens).toEqual([
      expect.objectContaining({
        codigoBarras: shirt.codigoBarras,
        quantidade: 2,
        totalLiquido: Math.round(shirt.precoUnitario * 200) / 100,
      }),
      expect.objectContaining({ codigoBarras: blackShirt.codigoBarras, quantidade: 1 }),
    ]);
    // Counts units, not lines: 2 shirts and 1 black shirt make 3.
    expect(order.quantidadeProdutos).toBe(3);
  });

  it("keeps both units of two additions sent at once, the first one held back", async () => {
    const order = await client.order(jeans.codigoBarras);
    // Delays a matching request by 50 ms, so the two additions overlap instead of running neatly
    // one after the other.
    await client.control("POST", "faults", { match: { path: "adicionar-ou-atualizar" }, delayMs: 50 });
    const add = () =>
      client.api("POST", orderPath(order.codigoPedido, "/item/adicionar-ou-atualizar"), {
        codigoDeBarra: jeans.codigoBarras,
      });
    // Both requests leave before either answer is awaited. The order starts with one unit, so the
    // result must be 1 + 1 + 1 = 3; an addition that overwrote the other would leave 2.
    const answers = await Promise.all([add(), add()]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const final = data<Order>(await client.api("GET", orderPath(order.codigoPedido)));
    expect(final.itens).toEqual([expect.objectContaining({ quantidade: 3 })]);
  });

  it("keeps every line of many additions sent at once", async () => {
    const order = await client.order(shirt.codigoBarras);
    // Ten products, at indexes 1 to 10. Index 0 is the shirt already on the order, so every
    // addition here has to create a new line.
    const barcodes = fixtures.products.slice(1, 11).map((product) => product.codigoBarras);
    await Promise.all(
      barcodes.map((codigoDeBarra) =>
        client.api("POST", orderPath(order.codigoPedido, "/item/adicionar-ou-atualizar"), { codigoDeBarra }),
      ),
    );
    const final = data<Order>(await client.api("GET", orderPath(order.codigoPedido)));
    // Both sides are sorted because the order in which simultaneous additions arrive is not fixed.
    // Comparing full lists catches a lost line as well as a duplicated one.
    expect(final.itens.map((item) => item.codigoBarras).sort()).toEqual(
      [shirt.codigoBarras, ...barcodes].sort(),
    );
  });

  it("removes a whole line", async () => {
    const order = await client.order(shirt.codigoBarras, shirt.codigoBarras, jeans.codigoBarras);
    // The first line holds two shirts; deleting it must take both units, not lower the quantity to
    // one.
    const answer = await client.api(
      "DELETE",
      orderPath(order.codigoPedido, `/item/${order.itens[0].codigoItem as string}`),
    );
    expect(answer.status).toBe(200);
    expect(data<Order>(answer).itens).toEqual([
      expect.objectContaining({ codigoBarras: jeans.codigoBarras }),
    ]);
  });

  it("attaches a seller and a registered customer", async () => {
    const order = await client.order();
    const seller = fixtures.sellers[1].vendedor;
    const [customer] = fixtures.customers;
    expect(
      (await client.api("PUT", orderPath(order.codigoPedido, "/vendedor"), { codigoVendedor: seller }))
        .status,
    ).toBe(200);
    // `codigoCliente` carries the customer's CPF, not the `codigo` of the customer record.
    const answer = await client.api("PUT", orderPath(order.codigoPedido, "/cliente"), {
      codigoCliente: customer.cpf,
    });
    expect(data(answer)).toMatchObject({ codigoVendedor: seller, cpfCliente: customer.cpf });
  });

  // Covers two kinds of refusal: bodies of the wrong shape, where a number is not accepted in
  // place of a text, and well-formed values that match nothing. An unknown seller or barcode is a
  // 400, while an unknown line or customer is a 404.
  it.each([
    [
      "adding an unknown barcode",
      "POST",
      "/item/adicionar-ou-atualizar",
      { codigoDeBarra: "123" },
      400,
      /Produto não encontrado/,
    ],
    [
      "adding without a barcode",
      "POST",
      "/item/adicionar-ou-atualizar",
      {},
      400,
      /"codigoDeBarra" é obrigatório/,
    ],
    [
      "adding a numeric barcode",
      "POST",
      "/item/adicionar-ou-atualizar",
      { codigoDeBarra: 789 },
      400,
      /deve ser um texto/,
    ],
    ["removing an unknown line", "DELETE", "/item/999", undefined, 404, /Item 999/],
    ["an unknown seller", "PUT", "/vendedor", { codigoVendedor: "999" }, 400, /Vendedor 999/],
    [
      "a seller without a code",
      "PUT",
      "/vendedor",
      { vendedor: "123" },
      400,
      /"codigoVendedor" é obrigatório/,
    ],
    ["an unregistered customer", "PUT", "/cliente", { codigoCliente: "39053344705" }, 404, /não encontrado/],
    [
      "an invalid customer CPF",
      "PUT",
      "/cliente",
      { codigoCliente: "11111111111" },
      400,
      /CPF do cliente inválido/,
    ],
    ["a numeric customer CPF", "PUT", "/cliente", { codigoCliente: 52998224725 }, 400, /deve ser um texto/],
  ])("refuses %s", async (_case, method, rest, body, status, message) => {
    // Each case gets a fresh order, so the order in the path is valid and the refusal comes from
    // the changed part alone.
    const order = await client.order();
    const answer = await client.api(method, orderPath(order.codigoPedido, rest), body);
    expect(answer.status).toBe(status);
    expect(errors(answer)[0]).toMatch(message);
  });

  // A numeric code that matches no order is 404; a code that cannot be a number is 400.
  it.each([
    ["an unknown order", "9999", 404],
    ["a code that is not a number", "abc", 400],
  ])("answers a read of %s with %i", async (_case, code, status) => {
    const answer = await client.api("GET", `${ORDERS}/${code}`);
    expect(answer.status).toBe(status);
    expect(errors(answer)).toHaveLength(1);
  });
});

describe("finalising, cancelling and reprinting", () => {
  it("refuses to finalise an order that is not fully paid", async () => {
    const order = await client.order(shirt.codigoBarras, jeans.codigoBarras);
    // A payment of 10.00 is accepted but covers only part of the total, so this tests partial
    // payment and not the absence of any.
    await client.api("POST", orderPath(order.codigoPedido, "/pagamento"), cardBody("10.00"));
    const answer = await client.api("POST", orderPath(order.codigoPedido, "/finalizar"), pointOfSale);
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(/não foi totalmente pago/);
    // The refusal must leave the order in assembly, so that the rest can still be paid.
    expect(data(await client.api("GET", orderPath(order.codigoPedido)))).toMatchObject({
      statusPedido: "Montando",
    });
  });

  it("finalises a paid order with a TIFF fiscal receipt and UTF-8 vouchers", async () => {
    const order = await client.order(shirt.codigoBarras, discounted.codigoBarras);
    await payInFull(order);
    const answer = await client.api("POST", orderPath(order.codigoPedido, "/finalizar"), pointOfSale);
    expect(answer.status).toBe(200);
    const documents = data<{ danfe: string; comprovantes: string[]; statusPedido: string }>(answer);
    expect(documents.statusPedido).toBe("Finalizado");

    const tiff = Buffer.from(documents.danfe, "base64");
    // `decode` reads only the page directory. `decodeImage` has to run next, because it fills in
    // the pixels and the size that `toRGBA8` and the checks below use.
    const [page] = UTIF.decode(tiff);
    UTIF.decodeImage(tiff, page);
    const rgba = UTIF.toRGBA8(page);
    expect(page.width).toBe(384);
    expect(page.height).toBeGreaterThan(400);
    // There are four bytes per pixel, so every index divisible by 4 is a red value, and 0 there
    // marks a dark pixel. Requiring more than 1000 of them rules out a blank page of the right
    // size.
    const dark = rgba.filter((value, index) => index % 4 === 0 && value === 0).length;
    expect(dark).toBeGreaterThan(1000);

    // One voucher, because `payInFull` made one card payment.
    expect(documents.comprovantes).toHaveLength(1);
    expect(decodeVoucher(documents.comprovantes[0])).toContain("CARTÃO DE CRÉDITO");
    expect(data(await client.api("GET", orderPath(order.codigoPedido)))).toMatchObject({
      statusPedido: "Finalizado",
    });
  });

  it("finalises with the fiscal receipt the control API set, until reset; refuses one that is not Base64", async () => {
    // The refused text is sent first, so the 200 that follows also shows that a refusal does not
    // block a later valid one.
    expect((await client.control("PUT", "danfe", { base64: "not base64!" })).status).toBe(400);
    expect((await client.control("PUT", "danfe", { base64: "SUkqAA==" })).status).toBe(200);
    const order = await client.order();
    await payInFull(order);
    const answer = await client.api("POST", orderPath(order.codigoPedido, "/finalizar"), pointOfSale);
    // The receipt set through the control API must come back character for character in place of a
    // generated one.
    expect(data<{ danfe: string }>(answer).danfe).toBe("SUkqAA==");

    await client.control("POST", "reset");
    // Null means that no receipt is set.
    expect((await client.control("GET", "danfe")).body).toEqual({ base64: null });
  });

  it("refuses changes to a finalised order", async () => {
    const order = await client.order();
    await payInFull(order);
    await client.api("POST", orderPath(order.codigoPedido, "/finalizar"), pointOfSale);
    // `as const` keeps each row a tuple with literal types, so the method is not widened to any
    // string. The rows can share one order because a refused change leaves it finalised.
    for (const [method, rest, body] of [
      ["POST", "/finalizar", pointOfSale],
      ["DELETE", "/cancelar", pointOfSale],
      ["POST", "/item/adicionar-ou-atualizar", { codigoDeBarra: shirt.codigoBarras }],
    ] as const) {
      const answer = await client.api(method, orderPath(order.codigoPedido, rest), body);
      expect(answer.status).toBe(400);
      // Finalising again, cancelling and adding an item must all meet the same check on the
      // order's status.
      expect(errors(answer)[0]).toMatch(/não está em montagem/);
    }
  });

  it.each([
    ["finalise", "POST", "/finalizar"],
    ["cancel", "DELETE", "/cancelar"],
  ])("refuses to %s without the point of sale", async (_case, method, rest) => {
    const order = await client.order();
    // The order is also unpaid, so the answer shows that the body is checked before the payment
    // state.
    const answer = await client.api(method, orderPath(order.codigoPedido, rest), {
      terminal: pointOfSale.terminal,
    });
    expect(answer.status).toBe(400);
    // Compares the whole list: the missing member must be the only error reported.
    expect(errors(answer)).toEqual(['O campo "codigoPDV" é obrigatório.']);
  });

  it("cancels an open order and answers its cancellation voucher", async () => {
    const order = await client.order(shirt.codigoBarras);
    const answer = await client.api("DELETE", orderPath(order.codigoPedido, "/cancelar"), pointOfSale);
    expect(answer.status).toBe(200);
    const { comprovantes, statusPedido } = data<{ comprovantes: string[]; statusPedido: string }>(answer);
    expect(statusPedido).toBe("Cancelado");
    // Cancelling yields a voucher even though nothing was paid on this order.
    expect(comprovantes.map(decodeVoucher)).toEqual([expect.stringContaining("CANCELAMENTO DE PEDIDO")]);
  });

  it("refuses to cancel while an approved card payment is on the order", async () => {
    const order = await client.order(jeans.codigoBarras);
    // Even a partial card payment must block cancelling; the message asks for it to be reversed
    // first.
    await client.api("POST", orderPath(order.codigoPedido, "/pagamento"), cardBody("10.00"));
    const answer = await client.api("DELETE", orderPath(order.codigoPedido, "/cancelar"), pointOfSale);
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(/estorne/);
  });

  it("reprints the documents of a finalised order and the vouchers of a cancelled one", async () => {
    const paid = await client.order();
    await payInFull(paid);
    const finalised = data(await client.api("POST", orderPath(paid.codigoPedido, "/finalizar"), pointOfSale));
    const reprint = await client.api("GET", orderPath(paid.codigoPedido, "/danfe-comprovantes"));
    // The exact comparison shows two things: the documents are the ones first issued, and the
    // reprint leaves out the order code and status that finalising also answers.
    expect(data(reprint)).toEqual({ danfe: finalised.danfe, comprovantes: finalised.comprovantes });

    const open = await client.order();
    // An order still in assembly has no documents, so the reprint is refused. The same order is
    // then cancelled, which makes the next read succeed.
    expect((await client.api("GET", orderPath(open.codigoPedido, "/danfe-comprovantes"))).status).toBe(400);
    const cancelled = data(
      await client.api("DELETE", orderPath(open.codigoPedido, "/cancelar"), pointOfSale),
    );
    // A cancelled order never got a fiscal receipt, so `danfe` is null while its voucher is kept.
    expect(data(await client.api("GET", orderPath(open.codigoPedido, "/danfe-comprovantes")))).toEqual({
      danfe: null,
      comprovantes: cancelled.comprovantes,
    });
  });
});
