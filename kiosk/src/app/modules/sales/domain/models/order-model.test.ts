/*
 * Checks the reading and writing of orders, their lines and their payments. The builders below
 * each give a complete, readable map, and a case passes only the keys it wants to differ, so a
 * refusal can be traced to that change. Orders are wrapped in a "data" member before reading,
 * while lines and payments are read from their bare maps. Written forms are checked for key order
 * as well as content.
 */
import { describe, expect, it } from "vitest";
import { OrderModel } from "./order-model";
import { OrderItemModel, ORDER_ITEM_READ_ERROR } from "./order-item-model";
import { OrderPaymentModel } from "./order-payment-model";
import { RecordReadError } from "../../../../shared/utils/record-read-error";
import type { JsonMap } from "../../../../shared/utils/json-reader";

/**
 * The changes are spread last and so win over the defaults. A change to undefined leaves the key
 * in place with no value, which the cases below use for a missing key.
 */
const line = (changes: JsonMap = {}): JsonMap => ({
  codigoItem: "L1",
  descricaoProduto: "CAMISETA BASICA",
  cor: "AZUL",
  tamanho: "M",
  grade: "G1",
  quantidade: 1,
  precoUnitarioBruto: 59.9,
  precoUnitarioLiquido: 49.9,
  descontoUnitario: 10,
  totalBruto: 59.9,
  totalLiquido: 49.9,
  presente: false,
  codigoBarras: "7891234567895",
  imagem: "iVBORw0KGgo=",
  ...changes,
});

/**
 * The key order here matters: the round-trip case compares it with the order in which toJson
 * writes its keys.
 */
const payment = (changes: JsonMap = {}): JsonMap => ({
  codigoPagamento: "PG1",
  tipoPagamento: "CartaoCredito",
  valorPago: 50,
  dataVencimento: "2024-05-10T14:30:00Z",
  pagamentoQrVorn: null,
  pagamentoCartao: { nsu: "123456", codigoAutorizacao: "A1B2", numeroDeParcelas: 3 },
  pagamentoCartaoPresente: null,
  pagamentoBemSucedido: true,
  ...changes,
});

/**
 * Lists are replaced whole, not merged, so a case that changes itens or pagamentos has to supply
 * the complete list.
 */
const order = (changes: JsonMap = {}): JsonMap => ({
  codigoPedido: 991,
  cpfCliente: "12345678909",
  cpfNota: null,
  pagamentos: [payment()],
  itens: [line()],
  quantidadeProdutos: 1,
  statusPedido: "Montando",
  totalLiquido: 49.9,
  mensagemErro: null,
  mensagem: "ok",
  parametrosIniciais: { cartaoPresenteAtivo: true, qrVornAtivo: false },
  ...changes,
});

/**
 * Orders are read from the "data" member; the errors list beside it does not stop the reading.
 */
const envelope = (data: JsonMap) => ({ data, errors: [] });

describe("OrderModel.fromMap", () => {
  it("reads every field of an order answer", () => {
    const read = OrderModel.fromMap(envelope(order()));
    expect(read).toMatchObject({
      codigoPedido: 991,
      cpfCliente: "12345678909",
      cpfNota: undefined,
      quantidadeProdutos: 1,
      statusPedido: "Montando",
      totalLiquido: 49.9,
      mensagem: "ok",
      comprovantes: undefined,
    });
    // Lines must come back as model instances, not plain maps, because writing the order calls
    // toJson on each of them.
    expect(read.itens[0]).toBeInstanceOf(OrderItemModel);
    expect(read.pagamentos[0].pagamentoCartao?.numeroDeParcelas).toBe(3);
    expect(read.pagamentos[0].dataVencimento.toISOString()).toBe("2024-05-10T14:30:00.000Z");
  });

  it.each([
    ["missing", {}],
    ["null", { pagamentos: null }],
    ["empty", { pagamentos: [] }],
  ])("gives an empty payment list when pagamentos is %s", (_case, changes) => {
    // With no changes the builder still puts its default payment in, so the "missing" case has to
    // delete the key afterwards to be truly without it.
    const data = order(changes);
    if (!("pagamentos" in changes)) delete data["pagamentos"];
    expect(OrderModel.fromMap(envelope(data)).pagamentos).toEqual([]);
  });

  // An order without lines is refused, unlike one without payments, which reads as an empty list.
  // Numbers are not taken from text, and whole-number fields reject fractions such as 9.5 or 1.5.
  // A fault deep inside a payment fails the whole order.
  it.each([
    ["itens missing", { itens: undefined }],
    ["itens null", { itens: null }],
    ["codigoPedido as text", { codigoPedido: "991" }],
    ["codigoPedido with a fraction", { codigoPedido: 9.5 }],
    ["totalLiquido null", { totalLiquido: null }],
    ["quantidadeProdutos as text", { quantidadeProdutos: "1" }],
    ["statusPedido as a number", { statusPedido: 1 }],
    ["parametrosIniciais as a list", { parametrosIniciais: [] }],
    ["a switch that is not a boolean", { parametrosIniciais: { cartaoPresenteAtivo: "true" } }],
    ["a payment that is not an object", { pagamentos: ["PG1"] }],
    ["a payment with valorPago as text", { pagamentos: [payment({ valorPago: "50" })] }],
    ["a payment with an unreadable date", { pagamentos: [payment({ dataVencimento: "10/05/2024" })] }],
    ["a payment detail that is not an object", { pagamentos: [payment({ pagamentoCartao: "123" })] }],
    [
      "a card detail with a fractional instalment count",
      {
        pagamentos: [
          payment({ pagamentoCartao: { nsu: "1", codigoAutorizacao: "A", numeroDeParcelas: 1.5 } }),
        ],
      },
    ],
  ])("refuses an order with %s", (_case, changes) => {
    expect(() => OrderModel.fromMap(envelope(order(changes)))).toThrow(RecordReadError);
  });

  // Something that is not an order envelope at all, such as an HTML page, must give the same error
  // type as a wrong field, so callers have a single error to catch.
  it.each([
    ["no data member", { errors: ["x"] }],
    ["a text body", "<html>"],
    ["null", null],
  ])("refuses a body with %s", (_case, body) => {
    expect(() => OrderModel.fromMap(body)).toThrow(RecordReadError);
  });

  it("fails the whole order with the line message when one line is malformed", () => {
    // The first line is sound and the second has no colour, which shows that a bad line is not
    // skipped.
    const data = order({ itens: [line(), line({ cor: undefined })] });
    expect(() => OrderModel.fromMap(envelope(data))).toThrow(ORDER_ITEM_READ_ERROR);
  });

  // A switch is on only when the answer says true. Null, a missing switch and a missing
  // parametrosIniciais all count as off.
  it.each([
    ["answered true", { cartaoPresenteAtivo: true, qrVornAtivo: true }, true, true],
    ["answered false", { cartaoPresenteAtivo: false }, false, false],
    ["null switches", { cartaoPresenteAtivo: null, qrVornAtivo: null }, false, false],
    ["no parametrosIniciais", null, false, false],
  ])("derives the switches from %s", (_case, parametrosIniciais, giftCard, qr) => {
    const read = OrderModel.fromMap(envelope(order({ parametrosIniciais })));
    expect([read.hasCartaoPresente, read.hasQrVorn]).toEqual([giftCard, qr]);
  });

  // An order created without a response has an empty settings map, and reading the switches from
  // it must not throw.
  it("has both switches off for an order built in memory", () => {
    const built = new OrderModel();
    expect(built.parametrosIniciais).toEqual({});
    expect([built.hasCartaoPresente, built.hasQrVorn]).toEqual([false, false]);
  });

  it("writes the keys in their order, without parametrosIniciais", () => {
    const json = OrderModel.fromMap(envelope(order())).toJson();
    // Comparing the key lists as arrays makes the order count, which an object comparison would
    // ignore.
    expect(Object.keys(json)).toEqual([
      "codigoPedido",
      "cpfCliente",
      "pagamentos",
      "itens",
      "quantidadeProdutos",
      "statusPedido",
      "cpfNota",
      "totalLiquido",
      "mensagemErro",
      "mensagem",
      "comprovantes",
    ]);
    // Values the model holds as undefined must appear as null; JSON.stringify would otherwise drop
    // those keys.
    expect(json).toMatchObject({ cpfNota: null, comprovantes: null, mensagemErro: null });
  });
});

describe("OrderItemModel.fromMap", () => {
  // JSON does not distinguish 1 from 1.0 once parsed, so both spellings of a quantity must give
  // the same number.
  it.each([
    ["grade missing", { grade: undefined }, "grade", ""],
    ["grade null", { grade: null }, "grade", ""],
    ["imagem missing", { imagem: undefined }, "imagem", ""],
    ["imagem null", { imagem: null }, "imagem", ""],
    ["codigoBarras with blanks", { codigoBarras: "  7891234567895 \t" }, "codigoBarras", "7891234567895"],
    ["quantidade written 1", { quantidade: 1 }, "quantidade", 1.0],
    ["quantidade written 1.0", JSON.parse('{"quantidade": 1.0}') as JsonMap, "quantidade", 1],
  ])("reads %s", (_case, changes, key, expected) => {
    const item = OrderItemModel.fromMap(line(changes));
    expect(item[key as keyof OrderItemModel]).toBe(expected);
  });

  // Grade may be missing, but a grade of the wrong type is still refused: the empty default does
  // not cover the number 1.
  it.each([
    ["cor missing", { cor: undefined }],
    ["quantidade as text", { quantidade: "1" }],
    ["presente as text", { presente: "false" }],
    ["grade as a number", { grade: 1 }],
    ["codigoItem null", { codigoItem: null }],
  ])("refuses a line with %s, with the mapping message", (_case, changes) => {
    expect(() => OrderItemModel.fromMap(line(changes))).toThrow(new RecordReadError(ORDER_ITEM_READ_ERROR));
  });

  it("writes its keys in order, without description, colour, size and grid", () => {
    expect(Object.keys(OrderItemModel.fromMap(line()).toJson())).toEqual([
      "codigoItem",
      "quantidade",
      "precoUnitarioBruto",
      "precoUnitarioLiquido",
      "descontoUnitario",
      "totalBruto",
      "totalLiquido",
      "presente",
      "codigoBarras",
      "imagem",
    ]);
  });
});

describe("OrderPaymentModel", () => {
  it.each([
    ["valorPago 50", 50],
    ["valorPago 50.0", 50.0],
  ])("reads %s as 50", (_case, valorPago) => {
    expect(OrderPaymentModel.fromMap(payment({ valorPago })).valorPago).toBe(50);
  });

  // Months count from 0 in these calls, so 4 is May. Texts without a zone are expected in the
  // device's local time, including a date alone, which the built-in Date parser would take as UTC
  // midnight. With the offset -03:00, 14:30 becomes 17:30 UTC.
  it.each([
    ["a date alone", "2024-05-10", new Date(2024, 4, 10).getTime()],
    ["a local time", "2024-05-10T14:30:00", new Date(2024, 4, 10, 14, 30).getTime()],
    ["UTC with a fraction", "2024-05-10T14:30:00.250Z", Date.UTC(2024, 4, 10, 14, 30, 0, 250)],
    ["an offset", "2024-05-10T14:30:00-03:00", Date.UTC(2024, 4, 10, 17, 30)],
  ])("reads dataVencimento given as %s", (_case, dataVencimento, expected) => {
    expect(OrderPaymentModel.fromMap(payment({ dataVencimento })).dataVencimento.getTime()).toBe(expected);
  });

  // 30 February must be refused, not rolled over into March.
  it.each(["2024-02-30", "2024-13-01", "tomorrow", ""])("refuses the date %j", (dataVencimento) => {
    expect(() => OrderPaymentModel.fromMap(payment({ dataVencimento }))).toThrow(RecordReadError);
  });

  it("round-trips its details and writes absent ones as null, keys in order", () => {
    const pix = payment({
      tipoPagamento: "QrVorn",
      pagamentoCartao: undefined,
      pagamentoQrVorn: { codigoPagamento: "Q1", codigoTransacao: "T1" },
    });
    // The card details were undefined in the input and the gift-card details null; both are
    // written as null.
    const json = OrderPaymentModel.fromMap(pix).toJson();
    expect(json).toEqual({
      codigoPagamento: "PG1",
      tipoPagamento: "QrVorn",
      valorPago: 50,
      dataVencimento: "2024-05-10T14:30:00.000Z",
      pagamentoQrVorn: { codigoPagamento: "Q1", codigoTransacao: "T1" },
      pagamentoCartao: null,
      pagamentoCartaoPresente: null,
      pagamentoBemSucedido: true,
    });
    // toEqual on the objects above ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(payment()));
    expect(
      OrderPaymentModel.fromMap(payment({ pagamentoCartaoPresente: { nsuHost: "H9" } })).toJson()[
        "pagamentoCartaoPresente"
      ],
    ).toEqual({
      nsuHost: "H9",
    });
  });
});
