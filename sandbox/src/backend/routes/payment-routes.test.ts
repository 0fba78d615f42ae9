/*
 * Drives the payment, PIX, gift-card, removal and rating routes through a shared TestClient and
 * checks statuses, answer bodies and the Portuguese error messages. Tests open their own order,
 * usually for the jeans fixture worth 169.90, and amounts are chosen against that rest. The
 * expected balances, pending charges and payment codes hold only if the store is back in its
 * seeded state when a test starts: one test spends from a gift card that a later one expects full.
 * Balances are read back with a separate request, so the stored effect is checked and not just the
 * answer.
 */
import { decode } from "fast-png";
import {
  ORDERS,
  PDV,
  STORE,
  TestClient,
  cardBody,
  data,
  decodeVoucher,
  errors,
  fixtures,
  pointOfSale,
} from "../test-client.js";

const client = TestClient.forTestFile();

const jeans = fixtures.products[2]; // 189.90 less 20.00
/**
 * The order total after the discount: 189.90 - 20.00 = 169.90. The limits in the tables below,
 * such as 169.91 being too much, depend on it.
 */
const JEANS_TOTAL = 169.9;
const [, unregisteredBrand] = fixtures.store.bandeiras.unregistered;
const [unregisteredNetwork] = fixtures.store.bandeiras.unregistered;
const [giftCard, richGiftCard, emptyGiftCard] = fixtures.giftCards;

type Payment = Record<string, unknown> & { codigoPagamento: string; pagamentoBemSucedido: boolean };
type Order = { codigoPedido: number; pagamentos: Payment[]; [key: string]: unknown };

const paymentPath = (order: { codigoPedido: number }, rest = "") =>
  `${ORDERS}/${order.codigoPedido}/pagamento${rest}`;
/**
 * senha defaults to the password of whichever card is passed, as the default is worked out from
 * the earlier parameter; a third argument sends a wrong one.
 */
const giftBody = (valorPago: number, card = giftCard, senha = card.senha) => ({
  codigoPDV: PDV,
  tipoDePagamento: "CartaoPresente",
  valorPago,
  pagamentoCartaoPresente: { numeroCartao: card.numero, senha },
});
/**
 * The answer is in cents, while giftBody takes reais.
 */
const balance = async (numero: string) =>
  data<{ saldo: number }>(
    await client.api("GET", `api/v1/cartao-presente/consultar-saldo?numeroCartao=${numero}`),
  ).saldo;

describe("card payments", () => {
  // A card the store has not registered is still answered with 200 and kept as a payment line;
  // only pagamentoBemSucedido turns false. A client therefore has to read that flag and not the
  // status.
  it.each([
    ["a registered network and brand", {}, "CartaoCredito", true],
    [
      "an unregistered brand",
      { codigoRede: unregisteredBrand.rede, codigoAdministradora: unregisteredBrand.bandeira },
      "CartaoCredito",
      false,
    ],
    [
      "an unregistered network",
      { codigoRede: unregisteredNetwork.rede, codigoAdministradora: unregisteredNetwork.bandeira },
      "CartaoDebito",
      false,
    ],
  ])("registers a card with %s, pagamentoBemSucedido %s", async (_case, card, tipoDePagamento, success) => {
    const order = await client.order(jeans.codigoBarras);
    const answer = await client.api(
      "POST",
      paymentPath(order),
      cardBody("50.00", { tipoDePagamento }, { ...card, numeroParcelas: "1" }),
    );
    expect(answer.status).toBe(200);
    const { pagamentos } = data<Order>(answer);
    // The texts "50.00" and "1" come back as the numbers 50 and 1, and the objects of the other
    // two methods must be present as null.
    expect(pagamentos.at(-1)).toMatchObject({
      codigoPagamento: expect.any(String),
      tipoPagamento: tipoDePagamento,
      valorPago: 50,
      dataVencimento: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/),
      pagamentoCartao: { nsu: expect.any(String), codigoAutorizacao: "A1B2C3", numeroDeParcelas: 1 },
      pagamentoQrVorn: null,
      pagamentoCartaoPresente: null,
      pagamentoBemSucedido: success,
    });
  });

  it("keeps the terminal's customer receipt as the card's voucher", async () => {
    const order = await client.order(jeans.codigoBarras);
    await client.api(
      "POST",
      paymentPath(order),
      cardBody(JEANS_TOTAL.toFixed(2), {}, { comprovante: "VIA CLIENTE\nAPROVADO" }),
    );
    const documents = data<{ comprovantes: string[] }>(
      await client.api("POST", `${ORDERS}/${order.codigoPedido}/finalizar`, pointOfSale),
    );
    expect(documents.comprovantes.map(decodeVoucher)).toEqual(["VIA CLIENTE\nAPROVADO"]);
  });

  it("does not count a refused card line towards the total", async () => {
    const order = await client.order(jeans.codigoBarras);
    const refused = { codigoRede: unregisteredBrand.rede, codigoAdministradora: unregisteredBrand.bandeira };
    // The refused line carries the full 169.90, so the 400 from finalizar shows that its amount
    // was left out of the paid total.
    await client.api("POST", paymentPath(order), cardBody(JEANS_TOTAL.toFixed(2), {}, refused));
    const answer = await client.api("POST", `${ORDERS}/${order.codigoPedido}/finalizar`, pointOfSale);
    expect(answer.status).toBe(400);
  });

  // Overrides in the second argument of cardBody land at the top level, those in the third inside
  // pagamentoCartao. The limits are tight: 169.91 is one cent over the order's rest, and 7
  // instalments is one over the maximum of 6.
  it.each([
    ["the amount as a number", cardBody("10.00", { valorPago: 10 }), /"valorPago" deve ser um texto/],
    ["an amount that is not decimal", cardBody("dez"), /valor decimal/],
    ["more than the order's rest", cardBody("169.91"), /maior que o restante/],
    ["a zero amount", cardBody("0.00"), /maior que zero/],
    ["no card details", cardBody("10.00", { pagamentoCartao: undefined }), /"pagamentoCartao" é obrigatório/],
    [
      "a card detail missing",
      cardBody("10.00", {}, { horaFiscal: undefined }),
      /"pagamentoCartao.horaFiscal" é obrigatório/,
    ],
    ["an empty NSU", cardBody("10.00", {}, { nsu: "" }), /NSU/],
    ["more instalments than allowed", cardBody("10.00", {}, { numeroParcelas: "7" }), /máximo 6/],
    ["another point of sale", cardBody("10.00", { codigoPDV: "X" }), /PDV X/],
    ["an unknown method", cardBody("10.00", { tipoDePagamento: "Cheque" }), /Tipo de pagamento inválido/],
  ])("refuses a card payment with %s", async (_case, body, message) => {
    const order = await client.order(jeans.codigoBarras);
    // JSON.stringify drops keys set to undefined, so the rows that override with undefined send a
    // body in which the field is truly missing.
    const answer = await client.api("POST", paymentPath(order), JSON.parse(JSON.stringify(body)));
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(message);
  });

  it("refuses the same transaction twice", async () => {
    const order = await client.order(jeans.codigoBarras);
    const body = cardBody("10.00");
    expect((await client.api("POST", paymentPath(order), body)).status).toBe(200);
    const again = await client.api("POST", paymentPath(order), body);
    expect(again.status).toBe(400);
    expect(errors(again)[0]).toMatch(/já está registrado/);
  });

  it("keeps both of two payments sent at once", async () => {
    const order = await client.order(jeans.codigoBarras);
    // Both requests are under way before either is answered, so a handler that read the payments,
    // waited and then wrote them back could lose one.
    await Promise.all([
      client.api("POST", paymentPath(order), cardBody("10.00")),
      client.api("POST", paymentPath(order), cardBody("20.00")),
    ]);
    const final = data<Order>(await client.api("GET", `${ORDERS}/${order.codigoPedido}`));
    // Arrival order is not fixed, hence the sort. Without a comparator sort() compares as text,
    // which is right for 10 and 20 but would put 10 before 5.
    expect(final.pagamentos.map((payment) => payment.valorPago).sort()).toEqual([10, 20]);
  });
});

describe("PIX", () => {
  // The route wants the order code as text, although orders carry it as a number. The raw answer
  // is returned because success is a PNG with the charge id in a header.
  async function charge(order: { codigoPedido: number }, valor = JEANS_TOTAL) {
    return client.api("POST", "api/v1/qrvorn/gerar-qr-code", {
      codigoPedido: String(order.codigoPedido),
      codigoFilial: STORE,
      codigoPDV: PDV,
      valor,
    });
  }
  const status = async (id: string) =>
    data<Record<string, unknown>>(await client.api("GET", `api/v1/qrvorn/${id}/status`));

  it("generates a charge as a PNG with its id in the codigopagamento header, paid once the bank pays", async () => {
    const order = await client.order(jeans.codigoBarras);
    const answer = await charge(order);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    expect(decode(answer.bytes).width).toBeGreaterThan(100);
    const id = answer.headers.get("codigopagamento")!;
    // Before payment the status id is 1 and there is no transaction code; after payment it is 7
    // and the code is set. The registration further down needs that code, so paying has to come
    // first.
    expect(await status(id)).toMatchObject({
      payment_id: id,
      value: JEANS_TOTAL,
      payment_status: { id: 1 },
      transaction_id: null,
    });
    expect((await client.control("GET", "pix")).body).toEqual([
      expect.objectContaining({ id, valor: JEANS_TOTAL, paid: false }),
    ]);

    expect((await client.control("POST", `pix/${id}/pay`)).status).toBe(200);
    const paid = await status(id);
    expect(paid).toMatchObject({
      payment_status: { id: 7 },
      transaction_id: expect.any(String),
      qrcode: expect.stringMatching(/^000201/),
    });
    expect((await client.control("GET", "pix")).body).toEqual([]);
    expect((await client.control("POST", `pix/${id}/pay`)).status).toBe(404);

    const registration = {
      codigoPDV: PDV,
      tipoDePagamento: "QrVorn",
      valorPago: paid.value,
      pagamentoQrVorn: { codigoPagamento: id, codigoTransacao: paid.transaction_id },
    };
    const registered = await client.api("POST", paymentPath(order), registration);
    expect(registered.status).toBe(200);
    expect(data<Order>(registered).pagamentos).toEqual([
      expect.objectContaining({
        tipoPagamento: "QrVorn",
        valorPago: JEANS_TOTAL,
        pagamentoBemSucedido: true,
        pagamentoQrVorn: { codigoPagamento: id, codigoTransacao: paid.transaction_id },
      }),
    ]);
    // The order has nothing left to pay by now, yet the first error names the used charge rather
    // than the exceeded rest.
    const again = await client.api("POST", paymentPath(order), registration);
    expect(errors(again)[0]).toMatch(/já foi usada/);
  });

  // The overrides are spread last and replace the valid fields. The code 1 fails for being a
  // number, not for being unknown. Order codes start at 5001 after a reset, so the text "9999" is
  // well formed but matches no order and gets 404.
  it.each([
    ["an amount above the order's rest", { valor: JEANS_TOTAL + 0.01 }, 400],
    ["a numeric order code", { codigoPedido: 1 }, 400],
    ["an unknown order", { codigoPedido: "9999" }, 404],
    ["the amount as text", { valor: "169.90" }, 400],
  ])("refuses a charge with %s, with a JSON errors body", async (_case, overrides, statusCode) => {
    const order = await client.order(jeans.codigoBarras);
    const answer = await client.api("POST", "api/v1/qrvorn/gerar-qr-code", {
      codigoPedido: String(order.codigoPedido),
      codigoFilial: STORE,
      codigoPDV: PDV,
      valor: JEANS_TOTAL,
      ...overrides,
    });
    expect(answer.status).toBe(statusCode);
    expect(errors(answer)).toHaveLength(1);
    expect(answer.headers.get("codigopagamento")).toBeNull();
  });

  // The boolean says whether the charge is paid first. The last three rows need a paid charge, or
  // the unpaid refusal could hide the mismatch they are after.
  it.each([
    ["an unpaid charge", false, {}, /ainda não foi paga/],
    ["another transaction code", true, { codigoTransacao: "TX0" }, /transação não confere/],
    ["another amount", true, { valorPago: 1 }, /valor pago não confere/],
    ["an unknown charge", true, { codigoPagamento: "nada" }, /não encontrada/],
  ])("refuses to register %s", async (_case, pay, overrides, message) => {
    const order = await client.order(jeans.codigoBarras);
    const id = (await charge(order)).headers.get("codigopagamento")!;
    if (pay) await client.control("POST", `pix/${id}/pay`);
    const { transaction_id: transaction } = await status(id);
    // Splits the overrides by where they belong: valorPago sits at the top level, whatever else a
    // row gives goes into pagamentoQrVorn.
    const { valorPago = JEANS_TOTAL, ...qr } = overrides as { valorPago?: number };
    // An unpaid charge has no transaction code, so "TX" fills the field with a text and the
    // request gets as far as the unpaid check.
    const answer = await client.api("POST", paymentPath(order), {
      codigoPDV: PDV,
      tipoDePagamento: "QrVorn",
      valorPago,
      pagamentoQrVorn: { codigoPagamento: id, codigoTransacao: transaction ?? "TX", ...qr },
    });
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(message);
  });

  it("answers 404 for the status of an unknown charge", async () => {
    expect((await client.api("GET", "api/v1/qrvorn/nada/status")).status).toBe(404);
  });
});

describe("gift-card payments", () => {
  it("takes the amount from the card's balance", async () => {
    const order = await client.order(jeans.codigoBarras);
    const answer = await client.api("POST", paymentPath(order), giftBody(100, giftCard));
    expect(answer.status).toBe(200);
    expect(data<Order>(answer).pagamentos).toEqual([
      expect.objectContaining({
        tipoPagamento: "CartaoPresente",
        valorPago: 100,
        pagamentoCartaoPresente: { nsuHost: expect.any(String) },
        pagamentoBemSucedido: true,
      }),
    ]);
    // 15050 cents less 100.00 reais, which is 10000 cents, leaves 5050.
    expect(await balance(giftCard.numero)).toBe(5050);
  });

  // Replacing pagamentoCartaoPresente after the spread swaps the whole object, so the row without
  // senha truly lacks it. Here valorPago must be a number, the reverse of the rule for card
  // payments.
  it.each([
    ["a wrong password", giftBody(10, giftCard, "0000"), /Senha do cartão presente inválida/],
    ["too small a balance", giftBody(10, emptyGiftCard), /Saldo insuficiente/],
    [
      "an unknown card",
      { ...giftBody(10), pagamentoCartaoPresente: { numeroCartao: "1", senha: "1" } },
      /Cartão presente não encontrado/,
    ],
    [
      "no password",
      { ...giftBody(10), pagamentoCartaoPresente: { numeroCartao: giftCard.numero } },
      /"pagamentoCartaoPresente.senha" é obrigatório/,
    ],
    ["the amount as text", { ...giftBody(10), valorPago: "10" }, /"valorPago" deve ser um número/],
  ])("refuses %s and leaves the balance", async (_case, body, message) => {
    const order = await client.order(jeans.codigoBarras);
    const answer = await client.api("POST", paymentPath(order), body);
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(message);
    // 15050 is the seeded 150.50, so an attempt that took money before failing would show here.
    expect(await balance(giftCard.numero)).toBe(15050);
  });
});

describe("removing payments and cancelling", () => {
  it("removes a gift-card payment and gives the balance back", async () => {
    const order = await client.order(jeans.codigoBarras);
    const [payment] = data<Order>(
      await client.api("POST", paymentPath(order), giftBody(60, richGiftCard)),
    ).pagamentos;
    const answer = await client.api("DELETE", paymentPath(order, `/${payment.codigoPagamento}`), {
      codigoPDV: PDV,
      terminal: "",
    });
    expect(answer.status).toBe(200);
    expect(data<Order>(answer).pagamentos).toEqual([]);
    // 60.00 went out and came back: 100000 to 94000 to 100000 cents.
    expect(await balance(richGiftCard.numero)).toBe(100000);
  });

  it("gives gift-card balances back when the order is cancelled, and lists them on the voucher", async () => {
    const order = await client.order(jeans.codigoBarras);
    await client.api("POST", paymentPath(order), giftBody(60, richGiftCard));
    const cancelled = await client.api("DELETE", `${ORDERS}/${order.codigoPedido}/cancelar`, pointOfSale);
    expect(cancelled.status).toBe(200);
    expect(decodeVoucher(data<{ comprovantes: string[] }>(cancelled).comprovantes[0])).toContain(
      "PAGAMENTOS ESTORNADOS",
    );
    expect(await balance(richGiftCard.numero)).toBe(100000);
  });

  // The first payment code after a reset is PG000001, so the last two rows name the line
  // registered in the test and fail on their body alone. The first row has a valid body but names
  // a payment that does not exist.
  it.each([
    ["an unknown payment", "/PG999999", { codigoPDV: PDV, terminal: "" }, 404],
    ["no point of sale", "/PG000001", { terminal: "" }, 400],
    ["an unknown terminal", "/PG000001", { codigoPDV: PDV, terminal: "999" }, 400],
  ])("refuses to remove %s", async (_case, rest, body, statusCode) => {
    const order = await client.order(jeans.codigoBarras);
    await client.api("POST", paymentPath(order), cardBody("10.00"));
    const answer = await client.api("DELETE", paymentPath(order, rest), body);
    expect(answer.status).toBe(statusCode);
    expect(errors(answer)).toHaveLength(1);
  });
});

describe("rating", () => {
  // A rating needs a finalised order, and finalising needs it fully paid, so the helper does both
  // in that order.
  async function finalisedOrder() {
    const order = await client.order(jeans.codigoBarras);
    await client.api("POST", paymentPath(order), cardBody(JEANS_TOTAL.toFixed(2)));
    await client.api("POST", `${ORDERS}/${order.codigoPedido}/finalizar`, pointOfSale);
    return order;
  }

  it.each([-1, 0, 1])("stores the rating %i", async (nota) => {
    const order = await finalisedOrder();
    const answer = await client.api("POST", `${ORDERS}/${order.codigoPedido}/salvar-nps`, { nota });
    expect(answer.status).toBe(200);
    // Read through the control API, because the rating route echoes nota and its answer alone
    // would not prove that it was stored.
    expect(
      ((await client.control("GET", `orders/${order.codigoPedido}`)).body as { nota: number }).nota,
    ).toBe(nota);
  });

  // 2 is a whole number and gets the range message; 0.5 and the text "1" fail the integer type of
  // ratingSchema.
  it.each([
    ["a rating out of range", { nota: 2 }, /Nota inválida/],
    ["a fractional rating", { nota: 0.5 }, /número inteiro/],
    ["a rating as text", { nota: "1" }, /número inteiro/],
  ])("refuses %s", async (_case, body, message) => {
    const order = await finalisedOrder();
    const answer = await client.api("POST", `${ORDERS}/${order.codigoPedido}/salvar-nps`, body);
    expect(answer.status).toBe(400);
    expect(errors(answer)[0]).toMatch(message);
  });

  it("refuses to rate an order that is not finalised", async () => {
    const order = await client.order();
    expect((await client.api("POST", `${ORDERS}/${order.codigoPedido}/salvar-nps`, { nota: 1 })).status).toBe(
      400,
    );
  });
});
