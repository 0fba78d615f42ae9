import {
  asJsonMap,
  readMapList,
  readOptionalBool,
  readOptionalDouble,
  readOptionalMap,
  readOptionalText,
  type JsonMap,
} from "../../../shared/utils/json-reader";
import { RecordReadError } from "../../../shared/utils/record-read-error";
import { Juros } from "./juros-model";

export interface TotemConfigFields {
  id: string;
  urlDownloadArquivoLogoPositivo: string;
  urlDownloadArquivoLogoNegativo: string;
  urlDownloadArquivoImagemDestaque: string;
  corPrincipal: string;
  codigoPDV: string;
  codigoVendedor: string;
  codigoVendedorSelecionado: string;
  tipoAmbienteWexa: string;
  /** Card-terminal access token: never logged or shown. */
  senhaWexa: string;
  cnpjWexa: string;
  quantidadeParcelas: number;
  tipoMotorPromocao: string;
  tipoGerenciarPedidos: string;
  exibirImagemProdutosCarrinho: boolean;
  exibirPesquisaNps: boolean;
  taxaJurosDebito: number;
  juros: Juros[];
  habilitarSelecaoVendedor: boolean;
  nomeFilial: string;
  codigoFilial: string;
  terminal: string;
  usuarioConector: string;
  /** Backend login password: never logged or shown. */
  senhaConector: string;
  idPos: string;
}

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

const text = (map: JsonMap, key: string): string => readOptionalText(map, key) ?? "";

/**
 * True for true and for the text "true" in any case and blanks. Only a boolean or a text is converted:
 * a list or an object from the backend could recurse without end or refuse the conversion.
 */
function spellsTrue(value: unknown): boolean {
  if (typeof value !== "boolean" && typeof value !== "string") return false;
  return String(value).trim().toLowerCase() === "true";
}

/** Like `text`, but a wrong type is reported without the value, which may be a password. */
function secret(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === null || value === undefined) return "";
  if (typeof value !== "string") throw new RecordReadError(`"${key}": expected text`);
  return value;
}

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
    const inner = readOptionalMap(map, "configuracao") ?? map;
    return new TotemConfigModel({
      id: text(inner, "id"),
      urlDownloadArquivoLogoPositivo: text(map, "urlDownloadArquivoLogoPositivo"),
      urlDownloadArquivoLogoNegativo: text(map, "urlDownloadArquivoLogoNegativo"),
      urlDownloadArquivoImagemDestaque: text(map, "urlDownloadArquivoImagemDestaque"),
      corPrincipal: text(map, "corPrincipal"),
      codigoPDV: text(inner, "codigoPDV"),
      codigoVendedor: text(inner, "codigoVendedor"),
      // Deliberately read from the default seller: every read starts from the store's default.
      codigoVendedorSelecionado: text(inner, "codigoVendedor"),
      tipoAmbienteWexa: text(inner, "tipoAmbienteWexa"),
      senhaWexa: secret(inner, "senhaWexa"),
      cnpjWexa: text(inner, "cnpjWexa"),
      quantidadeParcelas: Math.trunc(readOptionalDouble(inner, "quantidadeParcelas") ?? 0),
      tipoMotorPromocao: text(inner, "tipoMotorPromocao"),
      tipoGerenciarPedidos: text(inner, "tipoGerenciarPedidos"),
      exibirImagemProdutosCarrinho: readOptionalBool(inner, "exibirImagemProdutosCarrinho") ?? false,
      exibirPesquisaNps: readOptionalBool(inner, "exibirPesquisaNps") ?? false,
      taxaJurosDebito: readOptionalDouble(inner, "taxaJurosDebito") ?? 0,
      juros: inner["juros"] == null ? [] : readMapList(inner, "juros", Juros.fromMap),
      habilitarSelecaoVendedor: spellsTrue(inner["habilitarSelecaoVendedor"]),
      nomeFilial: text(map, "nomeFilial"),
      codigoFilial: text(map, "codigoFilial"),
      terminal: text(map, "terminal"),
      usuarioConector: text(map, "usuarioConector"),
      senhaConector: secret(map, "senhaConector"),
      idPos: text(map, "idPos"),
    });
  }

  static fromJson(json: string): TotemConfigModel {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch (error) {
      throw new RecordReadError("totemConfig: not JSON text", { cause: error });
    }
    return TotemConfigModel.fromMap(asJsonMap(decoded, "totemConfig"));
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
