/*
 * Checks how the card library's result map becomes a model, how it is written and what reaches the
 * debug log. The cases start from one approved result and change single keys of it. Reading also
 * logs the input, so console.debug is replaced by a silent spy whose calls the logging cases join
 * and compare.
 */
import type { MockInstance } from "vitest";
import { RecordReadError } from "../../../../shared/utils/record-read-error";
import { PaymentResultModel } from "./payment-result-model";

const approved = {
  isPay: "success",
  ValorTransacao: "5990",
  ValorDesconto: "0",
  nsu: "123456",
  CodigoAutorizacao: "A1B2C3",
  CodigoBandeira: "1",
  ComprovanteCliente: "VIA CLIENTE",
  NumeroParcelas: "3",
  NumeroCartao: "************1234",
};

let debug: MockInstance<(message: string) => void>;
// A fresh spy for each case keeps the logged pieces of one reading out of the next.
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
/** The debug lines without their time and level. */
const debugged = (): string[] => debug.mock.calls.map(([line]) => line.replace(/^\S+ \[DEBUG\] /, ""));
afterEach(() => vi.restoreAllMocks());

describe("PaymentResultModel.fromMap", () => {
  // Leading zeros and outer blanks disappear, and an empty text counts as zero. The 21-digit row
  // is beyond what a JavaScript number holds exactly, so it fails if the conversion goes through
  // Number.
  it.each([
    ["5990", "59.90"],
    ["0", "0.00"],
    ["5", "0.05"],
    ["100", "1.00"],
    ["005990", "59.90"],
    [" 12345 ", "123.45"],
    ["", "0.00"],
    ["123456789012345678901", "1234567890123456789.01"],
  ])("reads the centavo text %j as %j reais", (centavos, reais) => {
    const result = PaymentResultModel.fromMap({
      ...approved,
      ValorTransacao: centavos,
      ValorDesconto: centavos,
    });
    expect(result.valorTransacao).toBe(reais);
    expect(result.valorDesconto).toBe(reais);
  });

  // An amount may be empty text but not absent or null, and "59,90" is refused because the input
  // has to be in whole centavos.
  it.each([
    ["without ValorTransacao", { ValorTransacao: undefined }],
    ["without ValorDesconto", { ValorDesconto: undefined }],
    ["with a null ValorTransacao", { ValorTransacao: null }],
    ["without isPay", { isPay: undefined }],
    ["with a numeric ValorTransacao", { ValorTransacao: 5990 }],
    ["with a decimal text amount", { ValorTransacao: "59,90" }],
    ["with a text that is no amount", { ValorDesconto: "abc" }],
    ["with a number where text is expected", { CodigoRede: 12 }],
    ["with a boolean isPay", { isPay: true }],
  ])("cannot read a result %s", (_, change) => {
    expect(() => PaymentResultModel.fromMap({ ...approved, ...change })).toThrow(RecordReadError);
  });

  // The last row passes a list holding a good result, which must not be taken for the result
  // itself.
  it.each([[null], ["success"], [[approved]]])("cannot read %j as a result map", (input) => {
    expect(() => PaymentResultModel.fromMap(input)).toThrow(RecordReadError);
  });

  it("reads absent or null texts as empty and takes only the lower-case nsu", () => {
    // Both spellings differ on purpose: if the upper-case key were used, nsu would read "999".
    const result = PaymentResultModel.fromMap({ ...approved, nsu: undefined, NSU: "999", CodigoRede: null });
    expect(result.nsu).toBe("");
    expect(result.codigoRede).toBe("");
    expect(result.isPay).toBe("success");
    expect(result.codigoAutorizacao).toBe("A1B2C3");
  });

  it("writes 37 lower-camel-case keys in order, without isPay", () => {
    const map = PaymentResultModel.fromMap(approved).toMap();
    const keys = Object.keys(map);
    expect(keys).toHaveLength(37);
    expect(keys).not.toContain("isPay");
    expect(keys.slice(0, 5)).toEqual([
      "codigoBandeiraSefaz",
      "codigoRede",
      "validadeCartao",
      "indiceCodigoRede",
      "valorDesconto",
    ]);
    expect(keys.slice(-3)).toEqual(["tipoOperacao", "transacaoFidelo", "pagamentoBemSucedido"]);
    // The two similar names are pinned to their own places, so that one cannot quietly take the
    // other's.
    expect(keys.indexOf("nsuRede")).toBe(16);
    expect(keys.indexOf("nsu")).toBe(28);
    expect(map.valorTransacao).toBe("59.90");
    expect(map.numeroParcelas).toBe("3");
    expect(JSON.parse(PaymentResultModel.fromMap(approved).toJson())).toEqual(map);
  });

  it("logs the map at debug level in pieces of 500 characters", () => {
    const map = { ...approved, Comprovante: "" };
    // The length is measured with an empty receipt, so a filler of the difference brings the JSON
    // to exactly 1234 characters, which splits into 500, 500 and 234.
    const filler = 1234 - JSON.stringify(map).length;
    map.Comprovante = "x".repeat(filler);
    expect(JSON.stringify(map)).toHaveLength(1234);

    PaymentResultModel.fromMap(map);

    expect(debugged().map((piece) => piece.length)).toEqual([500, 500, 234]);
    expect(debugged().join("")).toBe(JSON.stringify(map));
  });

  it("logs no card data, even where a piece boundary cuts the holder's name", () => {
    const card = {
      ...approved,
      ValidadeCartao: "1230",
      NumeroCartao: "4111111111111111",
      ComprovanteCliente: "CARTAO 5500 0000 0000 0004 APROVADO MARIA DA SILVA",
      Comprovante: "",
    };
    // Unscrubbed, the name's value would begin three characters before the first cut.
    card.Comprovante = "x".repeat(500 - 3 - JSON.stringify(card).length - ',"NomePortadorCartao":"'.length);
    // The name is added as the last key, so the padded receipt pushes its value across the cut at
    // 500. Masking each piece separately would miss it, as neither piece holds the whole entry.
    const result = PaymentResultModel.fromMap({ ...card, NomePortadorCartao: "MARIA DA SILVA" });
    const logged = debugged().join("");
    expect(logged).not.toMatch(/4111111111111111|5500 0000 0000 0004|MARIA|1230/);
    expect(logged).toContain("************1111");
    expect(logged).toContain("**** **** **** 0004");
    // Masking applies to the log text; the model keeps the full number.
    expect(result.numeroCartao).toBe("4111111111111111");
    expect(result.toLogJson()).not.toMatch(/4111111111111111|MARIA|1230/);
  });
});
