/*
 * Pins how the configuration record is read, filled with defaults, written and copied. Two
 * fixtures split the fields as the backend's answer does: `inner` goes under "configuracao" and
 * `top` beside it, while spreading both into one object gives the flat stored form. Several cases
 * send these shapes through `fromMap` and compare the results of `toMap`; others pass a single
 * field to check its conversion, its refusal or the error text.
 */
import { RecordReadError } from "../shared/utils/record-read-error";
import { Juros } from "./juros-model";
import { TotemConfigModel } from "./totem-config-model";

/**
 * Each value differs from its field's default, here and in `top`, so a field lost in just one of
 * the two forms shows up as a difference. The two objects share no key, so the order in which they
 * are spread does not matter.
 */
const inner = {
  id: "cfg-1",
  codigoPDV: "PDV9",
  codigoVendedor: "0042",
  tipoAmbienteWexa: "HOMOLOG",
  senhaWexa: "tef-token",
  cnpjWexa: "12345678000199",
  quantidadeParcelas: 6,
  tipoMotorPromocao: "A",
  tipoGerenciarPedidos: "B",
  exibirImagemProdutosCarrinho: true,
  exibirPesquisaNps: true,
  taxaJurosDebito: 1.5,
  juros: [{ numeroParcela: 2, taxaJuros: 0.5 }],
  habilitarSelecaoVendedor: true,
};
const top = {
  urlDownloadArquivoLogoPositivo: "https://cdn/logo-dark.png",
  urlDownloadArquivoLogoNegativo: "https://cdn/logo-light.png",
  urlDownloadArquivoImagemDestaque: "https://cdn/attract.png",
  corPrincipal: "#6836D2",
  nomeFilial: "Loja Centro",
  codigoFilial: "0101",
  terminal: "T7",
  usuarioConector: "conector",
  senhaConector: "s3cret",
  idPos: "pos-1",
};

describe("TotemConfigModel", () => {
  it("reads the backend's nested answer and the flat stored form alike", () => {
    const fromAnswer = TotemConfigModel.fromMap({ configuracao: inner, ...top });
    const fromStore = TotemConfigModel.fromMap({ ...inner, ...top });
    expect(fromAnswer.toMap()).toEqual(fromStore.toMap());
    expect(fromAnswer).toMatchObject({
      codigoPDV: "PDV9",
      nomeFilial: "Loja Centro",
      juros: [new Juros(2, 0.5)],
    });
    // The round trip is exact only because this record came from a read: its selected seller
    // already equals the default "0042". A record with another selected seller would come back
    // changed.
    expect(TotemConfigModel.fromJson(fromAnswer.toJson()).toMap()).toEqual(fromAnswer.toMap());
  });

  it("takes store values from the top even when the configuration values are nested", () => {
    // `fromMap` spreads the configuration values after the store values, so a nested `nomeFilial`
    // would win if the configuration schema let unknown keys through. Getting "top" shows that it
    // is dropped.
    const record = TotemConfigModel.fromMap({
      configuracao: { ...inner, nomeFilial: "inner" },
      nomeFilial: "top",
    });
    expect(record.nomeFilial).toBe("top");
    expect(record.codigoFilial).toBe("");
  });

  // The last two rows need the type check that precedes the conversion: `String(["true"])` is
  // "true" and would switch the option on, and the object whose `toString` and `valueOf` are
  // numbers would make `String()` throw.
  it.each([
    [true, true],
    ["true", true],
    ["  TRUE ", true],
    ["True", true],
    [false, false],
    ["no", false],
    [null, false],
    [undefined, false],
    [["true"], false],
    [JSON.parse('{"toString": 1, "valueOf": 1}'), false],
  ])("habilitarSelecaoVendedor %j reads as %s", (value, expected) => {
    expect(TotemConfigModel.fromMap({ habilitarSelecaoVendedor: value }).habilitarSelecaoVendedor).toBe(
      expected,
    );
  });

  // The fraction is cut off, not rounded: 6.9 gives 6, not 7.
  it.each([
    [6.0, 6],
    [6.9, 6],
    [undefined, 0],
  ])("quantidadeParcelas %j reads as %s", (value, expected) => {
    expect(TotemConfigModel.fromMap({ quantidadeParcelas: value }).quantidadeParcelas).toBe(expected);
  });

  it("gives every absent field its default", () => {
    const record = TotemConfigModel.fromMap({});
    expect(record).toMatchObject({
      id: "",
      juros: [],
      taxaJurosDebito: 0,
      exibirPesquisaNps: false,
      senhaConector: "",
    });
  });

  // Text is not converted here: "6" fails as a count, and "true" fails for `exibirPesquisaNps`
  // although `habilitarSelecaoVendedor` accepts it. A bad row inside `juros` fails the whole
  // record instead of being skipped.
  it.each([
    ["a number for text", { cnpjWexa: 12345678000199 }],
    ["text for the instalment count", { quantidadeParcelas: "6" }],
    ["text for a switch", { exibirPesquisaNps: "true" }],
    ["a juros entry that is not an object", { juros: ["2x"] }],
    ["a juros entry with text for a number", { juros: [{ numeroParcela: "2" }] }],
    ["a configuracao that is not an object", { configuracao: "x" }],
  ])("rejects %s", (_case, map) => {
    expect(() => TotemConfigModel.fromMap(map)).toThrow(RecordReadError);
  });

  it("does not put a malformed secret's value into the error", () => {
    // The pattern is anchored at both ends, so a message that also carried 987654 would not match.
    expect(() => TotemConfigModel.fromMap({ senhaConector: 987654 })).toThrow(
      /^"senhaConector": expected text$/,
    );
  });

  it("rejects stored text that is not JSON", () => {
    expect(() => TotemConfigModel.fromJson("{oops")).toThrow(RecordReadError);
  });

  it("starts the selected seller from the default seller on every read", () => {
    // The stored text does contain "0077", but `fromMap` ignores that key and copies
    // `codigoVendedor` instead.
    const chosen = new TotemConfigModel({ codigoVendedor: "0042", codigoVendedorSelecionado: "0077" });
    expect(chosen.toMap().codigoVendedorSelecionado).toBe("0077");
    expect(TotemConfigModel.fromJson(chosen.toJson()).codigoVendedorSelecionado).toBe("0042");
  });

  // Array equality also compares positions. The order is that of `toMap`, not of the schemas:
  // `habilitarSelecaoVendedor` comes before `juros`, and `terminal` before `codigoFilial`.
  it("writes the flat form with its keys in the stored order", () => {
    expect(Object.keys(TotemConfigModel.fromMap({ configuracao: inner, ...top }).toMap())).toEqual([
      "id",
      "urlDownloadArquivoLogoPositivo",
      "urlDownloadArquivoLogoNegativo",
      "urlDownloadArquivoImagemDestaque",
      "corPrincipal",
      "codigoPDV",
      "codigoVendedor",
      "codigoVendedorSelecionado",
      "tipoAmbienteWexa",
      "senhaWexa",
      "cnpjWexa",
      "quantidadeParcelas",
      "tipoMotorPromocao",
      "tipoGerenciarPedidos",
      "exibirImagemProdutosCarrinho",
      "exibirPesquisaNps",
      "taxaJurosDebito",
      "habilitarSelecaoVendedor",
      "juros",
      "nomeFilial",
      "terminal",
      "codigoFilial",
      "usuarioConector",
      "senhaConector",
      "idPos",
    ]);
  });

  it("copies with only the given setup values replaced", () => {
    const record = TotemConfigModel.fromMap({ ...inner, ...top });
    // The undefined `terminal` must be filtered out before the spread, or it would overwrite "T7".
    // The copy still equals the record despite its new `codigoFilial`, because `equals` compares
    // ids alone.
    const copy = record.copyWith({ codigoFilial: "0202", terminal: undefined });
    expect(copy.toMap()).toEqual({ ...record.toMap(), codigoFilial: "0202" });
    expect(copy.equals(record)).toBe(true);
    expect(copy.equals(new TotemConfigModel({ id: "other" }))).toBe(false);
  });
});
