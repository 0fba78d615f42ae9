import * as v from "valibot";
import type { JsonMap } from "../shared/utils/json-reader";
import { RecordReadError } from "../shared/utils/record-read-error";
import {
  bool,
  expectedList,
  jsonMap,
  optional,
  parseRecord,
  record,
  secretText,
  textOrEmpty,
} from "../shared/utils/record-schema";
import { jurosSchema, numberOrZero, wholeOrZero, type Juros } from "./juros-model";

/** A secret's wrong value is not repeated in the error. */
const secretOrEmpty = v.nullish(secretText, "");
const falseWhenAbsent = v.nullish(bool, false);

/**
 * True for true and for the text "true" in any case and blanks. Only a boolean or a text is converted:
 * a list or an object from the backend could recurse without end or refuse the conversion.
 */
function spellsTrue(value: unknown): boolean {
  if (typeof value !== "boolean" && typeof value !== "string") return false;
  return String(value).trim().toLowerCase() === "true";
}

/** The store's values, at the top of the backend's answer and of the stored form. */
const storeValues = record({
  configuracao: optional(jsonMap),
  urlDownloadArquivoLogoPositivo: textOrEmpty,
  urlDownloadArquivoLogoNegativo: textOrEmpty,
  urlDownloadArquivoImagemDestaque: textOrEmpty,
  corPrincipal: textOrEmpty,
  nomeFilial: textOrEmpty,
  codigoFilial: textOrEmpty,
  terminal: textOrEmpty,
  usuarioConector: textOrEmpty,
  /** Backend login password: never logged or shown. */
  senhaConector: secretOrEmpty,
  idPos: textOrEmpty,
});

/** The configuration values, under "configuracao" in the backend's answer, at the top when stored. */
const configurationValues = record({
  id: textOrEmpty,
  codigoPDV: textOrEmpty,
  codigoVendedor: textOrEmpty,
  tipoAmbienteWexa: textOrEmpty,
  /** Card-terminal access token: never logged or shown. */
  senhaWexa: secretOrEmpty,
  cnpjWexa: textOrEmpty,
  quantidadeParcelas: wholeOrZero,
  tipoMotorPromocao: textOrEmpty,
  tipoGerenciarPedidos: textOrEmpty,
  exibirImagemProdutosCarrinho: falseWhenAbsent,
  exibirPesquisaNps: falseWhenAbsent,
  taxaJurosDebito: numberOrZero,
  juros: v.nullish(v.array(jurosSchema, expectedList), () => []),
  habilitarSelecaoVendedor: v.pipe(v.nullish(v.unknown(), false), v.transform(spellsTrue)),
});

export type TotemConfigFields = Omit<v.InferOutput<typeof storeValues>, "configuracao"> &
  v.InferOutput<typeof configurationValues> & {
    /** The seller chosen for the current sale; every read starts from the store's default. */
    codigoVendedorSelecionado: string;
  };

const DEFAULTS: TotemConfigFields = {
  id: "",
  urlDownloadArquivoLogoPositivo: "",
  urlDownloadArquivoLogoNegativo: "",
  urlDownloadArquivoImagemDestaque: "",
  corPrincipal: "",
  codigoPDV: "",
  codigoVendedor: "",
  codigoVendedorSelecionado: "",
  tipoAmbienteWexa: "",
  senhaWexa: "",
  cnpjWexa: "",
  quantidadeParcelas: 0,
  tipoMotorPromocao: "",
  tipoGerenciarPedidos: "",
  exibirImagemProdutosCarrinho: false,
  exibirPesquisaNps: false,
  taxaJurosDebito: 0,
  juros: [],
  habilitarSelecaoVendedor: false,
  nomeFilial: "",
  codigoFilial: "",
  terminal: "",
  usuarioConector: "",
  senhaConector: "",
  idPos: "",
};

/** The kiosk configuration record, as the setup downloads it and the store keeps it. */
export class TotemConfigModel implements TotemConfigFields {
  readonly id!: string;
  readonly urlDownloadArquivoLogoPositivo!: string;
  readonly urlDownloadArquivoLogoNegativo!: string;
  readonly urlDownloadArquivoImagemDestaque!: string;
  readonly corPrincipal!: string;
  readonly codigoPDV!: string;
  readonly codigoVendedor!: string;
  readonly codigoVendedorSelecionado!: string;
  readonly tipoAmbienteWexa!: string;
  readonly senhaWexa!: string;
  readonly cnpjWexa!: string;
  readonly quantidadeParcelas!: number;
  readonly tipoMotorPromocao!: string;
  readonly tipoGerenciarPedidos!: string;
  readonly exibirImagemProdutosCarrinho!: boolean;
  readonly exibirPesquisaNps!: boolean;
  readonly taxaJurosDebito!: number;
  readonly juros!: Juros[];
  readonly habilitarSelecaoVendedor!: boolean;
  readonly nomeFilial!: string;
  readonly codigoFilial!: string;
  readonly terminal!: string;
  readonly usuarioConector!: string;
  readonly senhaConector!: string;
  readonly idPos!: string;

  constructor(fields: Partial<TotemConfigFields> = {}) {
    Object.assign(this, DEFAULTS, fields);
  }

  /**
   * Reads either the backend's answer (configuration values under "configuracao", store
   * values at the top) or the flat stored form. A wrong type throws `RecordReadError`.
   */
  static fromMap(map: JsonMap): TotemConfigModel {
    const { configuracao, ...store } = parseRecord(storeValues, map, "totemConfig");
    const configuration = parseRecord(configurationValues, configuracao ?? map, "configuracao");
    // Deliberately read from the default seller: every read starts from the store's default.
    const codigoVendedorSelecionado = configuration.codigoVendedor;
    return new TotemConfigModel({ ...store, ...configuration, codigoVendedorSelecionado });
  }

  static fromJson(json: string): TotemConfigModel {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch (error) {
      throw new RecordReadError("totemConfig: not JSON text", { cause: error });
    }
    return TotemConfigModel.fromMap(parseRecord(jsonMap, decoded, "totemConfig"));
  }

  /** The flat stored form, in the order the store has always written it. */
  toMap(): JsonMap {
    return {
      id: this.id,
      urlDownloadArquivoLogoPositivo: this.urlDownloadArquivoLogoPositivo,
      urlDownloadArquivoLogoNegativo: this.urlDownloadArquivoLogoNegativo,
      urlDownloadArquivoImagemDestaque: this.urlDownloadArquivoImagemDestaque,
      corPrincipal: this.corPrincipal,
      codigoPDV: this.codigoPDV,
      codigoVendedor: this.codigoVendedor,
      codigoVendedorSelecionado: this.codigoVendedorSelecionado,
      tipoAmbienteWexa: this.tipoAmbienteWexa,
      senhaWexa: this.senhaWexa,
      cnpjWexa: this.cnpjWexa,
      quantidadeParcelas: this.quantidadeParcelas,
      tipoMotorPromocao: this.tipoMotorPromocao,
      tipoGerenciarPedidos: this.tipoGerenciarPedidos,
      exibirImagemProdutosCarrinho: this.exibirImagemProdutosCarrinho,
      exibirPesquisaNps: this.exibirPesquisaNps,
      taxaJurosDebito: this.taxaJurosDebito,
      habilitarSelecaoVendedor: this.habilitarSelecaoVendedor,
      juros: this.juros.map((row) => row.toMap()),
      nomeFilial: this.nomeFilial,
      terminal: this.terminal,
      codigoFilial: this.codigoFilial,
      usuarioConector: this.usuarioConector,
      senhaConector: this.senhaConector,
      idPos: this.idPos,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with the given setup values replaced (undefined keeps the field). */
  copyWith(
    changes: Partial<
      Pick<TotemConfigFields, "codigoFilial" | "senhaConector" | "terminal" | "usuarioConector">
    >,
  ): TotemConfigModel {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new TotemConfigModel({ ...this, ...defined });
  }

  /** Two records are the same configuration when their ids match. */
  equals(other: TotemConfigModel): boolean {
    return this.id === other.id;
  }
}
