/*
 * Sends the kiosk's order, seller and gift-card requests to the backend and turns every result
 * into an Outcome instead of a thrown error. Order and seller operations pass through withConfig,
 * which supplies the store and terminal settings, and then through send, which refreshes the
 * token, makes the request and checks status and body. What differs between operations is held in
 * a RequestSpec: path, body, accepted statuses and failure texts. An order has to be started
 * before the other order calls can name it by its code.
 */
import type { ApiService } from "../../../../shared/services/api-service";
import { ApiServiceType } from "../../../../shared/services/api-service-type";
import { HttpParams } from "../../../../shared/services/http-params";
import { errorAnswer } from "../../../../shared/services/request-error";
import { failureFromError } from "../../../../shared/services/request-failure";
import { logger } from "../../../../shared/services/logger";
import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import type { TotemConfigModel } from "../../../../data/totem-config-model";
import {
  asJsonMap,
  isJsonMap,
  readList,
  type JsonMap,
  type JsonValue,
} from "../../../../shared/utils/json-reader";
import { readRecord } from "../../../../shared/utils/read-record";
import { describeError } from "../../../../shared/utils/describe-error";
import { Failure, failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { VendorModel } from "../../domain/models/vendor-model";
import type { SaleDataSource } from "./sale-data-source";

/**
 * Answered by withConfig before any login or request, so it points to local settings and not to
 * the network.
 */
export const CONFIG_PROBLEM = "Problema nas configurações do totem";
export const SEND_FAILURE = "Falha ao enviar dados da aplicação!";
export const START_FAILURE = "Erro ao iniciar pedido.";
/**
 * Used only when starting an order is answered with status 500; other error answers fall back to
 * START_FAILURE.
 */
export const START_SERVER_ERROR = "Contate um administrador do sistema.";
export const FINALIZE_FAILURE = "Houve uma falha interna";
export const CANCEL_FAILURE = "Erro interno, contate um colaborador.";

/** The seller code that means "none chosen": the store's selected seller goes instead. */
const NO_SELLER = "0000";
/** Sent as the terminal when the configuration has none. */
const DEFAULT_TERMINAL = "001";

const OK = [200] as const;
/**
 * A status outside the list fails even when it is a success: 202 for an added item ends as the
 * spec's notAccepted text.
 */
const OK_OR_CREATED = [200, 201] as const;

/** How one operation turns each kind of answer into a failure. */
interface FailureTexts {
  /** A success status the operation does not accept. */
  notAccepted: string;
  /** An error status carrying the backend's answer. */
  errorAnswer: (error: unknown) => Failure;
  /** No answer at all (connection, time-out, failed login without an answer). */
  otherError: (error: unknown) => Failure;
  /** An accepted answer whose body cannot be read. */
  malformed: string;
}

/**
 * Serves both with and without a backend answer, so the operations using STANDARD leave that
 * distinction to failureFromError.
 */
const sendFailure = (error: unknown): Failure => failureFromError(error, SEND_FAILURE);

const STANDARD: FailureTexts = {
  notAccepted: SEND_FAILURE,
  errorAnswer: sendFailure,
  otherError: sendFailure,
  malformed: SEND_FAILURE,
};

interface RequestSpec {
  /** Written to the log with a failure; never carries secrets. */
  name: string;
  type: ApiServiceType;
  /**
   * Appended as it stands, so variable parts must already be percent-encoded by whoever builds the
   * spec.
   */
  path: string;
  /**
   * Left out by operations that send no body; send then passes undefined on to HttpParams.
   */
  data?: Record<string, JsonValue>;
  /** Statuses that succeed; absent means any success status. */
  accepted?: readonly number[];
  texts: FailureTexts;
}

export class SaleDataSourceImpl implements SaleDataSource {
  constructor(
    private readonly api: ApiService,
    private readonly db: VornDatabaseService,
  ) {}

  /**
   * Accepts any 2xx status, because the spec names no accepted list. The four failure texts are
   * spelled out here since a 500 needs its own message and both error paths write to the log
   * before answering.
   */
  startSale(
    barcode: string,
    sellerCode: string,
    cpfCliente: string | undefined,
    cpfNota: string,
  ): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) => {
      // With "15" selected in the configuration, a seller code of "" or "0000" sends "15", while
      // "0023" is sent unchanged.
      const seller =
        sellerCode === "" || sellerCode === NO_SELLER ? config.codigoVendedorSelecionado : sellerCode;
      // Missing CPF values go as null, not undefined, because JSON.stringify drops undefined keys
      // and the field would vanish from the body. An empty cpfNota also becomes null; cpfCliente
      // is replaced only when undefined.
      const data = {
        terminal: terminalOf(config),
        vendedor: seller,
        cpfCliente: cpfCliente ?? null,
        cpfNota: cpfNota === "" ? null : cpfNota,
        codigoDeBarra: barcode,
        codigoPDV: config.codigoPDV,
      };
      logger.info("Iniciando pedido. " + JSON.stringify(data));
      return this.send({
        name: "criar-pedido",
        type: ApiServiceType.post,
        path: `${storePath(config)}/pedido/criar-pedido`,
        data,
        texts: {
          notAccepted: START_FAILURE,
          errorAnswer: (error) => {
            logger.error("Erro ao iniciar pedido. " + describeError(error));
            // statusOf gives undefined when there is no answer, so the comparison is simply false
            // and the general failure is built.
            return statusOf(error) === 500
              ? new Failure(START_SERVER_ERROR)
              : failureFromError(error, START_FAILURE);
          },
          otherError: (error) => {
            logger.error("Erro inexperado. " + describeError(error));
            return new Failure(START_FAILURE);
          },
          malformed: START_FAILURE,
        },
      });
    });
  }

  addOrUpdate(barcode: string, orderCode: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        name: "item/adicionar-ou-atualizar",
        type: ApiServiceType.post,
        path: `${orderPath(config, orderCode)}/item/adicionar-ou-atualizar`,
        data: { codigoDeBarra: barcode },
        accepted: OK_OR_CREATED,
        texts: STANDARD,
      }),
    );
  }

  /**
   * The item code is text placed inside the path, so it is encoded: "A/1" becomes "A%2F1" and
   * stays one segment instead of adding a level.
   */
  deleteItemToCart(codigoItem: string, orderCode: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        name: "item",
        type: ApiServiceType.delete,
        path: `${orderPath(config, orderCode)}/item/${encodeURIComponent(codigoItem)}`,
        accepted: OK_OR_CREATED,
        texts: STANDARD,
      }),
    );
  }

  addSellerOrder(sellerCode: string, orderCode: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        name: "vendedor",
        type: ApiServiceType.put,
        path: `${orderPath(config, orderCode)}/vendedor`,
        data: { codigoVendedor: sellerCode },
        accepted: OK_OR_CREATED,
        texts: STANDARD,
      }),
    );
  }

  addCustomerOrder(cpf: string, orderCode: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        name: "cliente",
        type: ApiServiceType.put,
        path: `${orderPath(config, orderCode)}/cliente`,
        data: { codigoCliente: cpf },
        accepted: OK_OR_CREATED,
        texts: STANDARD,
      }),
    );
  }

  checkOrder(orderCode: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        name: "pedido",
        type: ApiServiceType.get,
        path: orderPath(config, orderCode),
        accepted: OK,
        texts: STANDARD,
      }),
    );
  }

  /**
   * Any 2xx status is accepted, yet the body must still be a JSON object: a 204 without content
   * passes the status check and then fails as malformed. An error without an answer always shows
   * the fixed text, with its detail going to the log.
   */
  finalizeOrder(orderCode: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        name: "finalizar",
        type: ApiServiceType.post,
        path: `${orderPath(config, orderCode)}/finalizar`,
        data: { terminal: terminalOf(config), codigoPDV: config.codigoPDV },
        texts: {
          notAccepted: FINALIZE_FAILURE,
          errorAnswer: (error) => failureFromError(error, FINALIZE_FAILURE),
          otherError: fixed(FINALIZE_FAILURE),
          malformed: FINALIZE_FAILURE,
        },
      }),
    );
  }

  /**
   * Accepts 200 alone, so a 201 or 204 is reported as SEND_FAILURE, whereas error answers, lost
   * connections and unreadable bodies use CANCEL_FAILURE. Unlike the item removal, this delete
   * carries a body with the terminal and codigoPDV.
   */
  cancelOrder(orderCode: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        name: "cancelar",
        type: ApiServiceType.delete,
        path: `${orderPath(config, orderCode)}/cancelar`,
        data: { terminal: terminalOf(config), codigoPDV: config.codigoPDV },
        accepted: OK,
        texts: {
          notAccepted: SEND_FAILURE,
          errorAnswer: (error) => failureFromError(error, CANCEL_FAILURE),
          otherError: fixed(CANCEL_FAILURE),
          malformed: CANCEL_FAILURE,
        },
      }),
    );
  }

  checkReceipts(orderCode: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        name: "danfe-comprovantes",
        type: ApiServiceType.get,
        path: `${orderPath(config, orderCode)}/danfe-comprovantes`,
        accepted: OK,
        texts: STANDARD,
      }),
    );
  }

  /**
   * The only operation that converts the body instead of returning it. Conversion happens after
   * send has finished, outside its try block, so readRecord wraps it with its own failure text.
   */
  async listVendors(): Promise<Outcome<VendorModel[]>> {
    const answer = await this.withConfig((config) =>
      this.send({
        name: "vendedores",
        type: ApiServiceType.get,
        path: `/api/v1/vendedores?codigoFilial=${encodeURIComponent(config.codigoFilial)}`,
        accepted: OK,
        texts: STANDARD,
      }),
    );
    // A failure carries no value of either type, so it can be returned as it is although the
    // success types differ.
    if (!answer.ok) return answer;
    return readRecord("vendedores", SEND_FAILURE, () =>
      readList(answer.value, "data").map((element, i) =>
        VendorModel.fromSellerMap(asJsonMap(element, `data[${i}]`)),
      ),
    );
  }

  /**
   * Calls send directly, because the path needs no store or terminal; a balance can be asked for
   * even when the configuration cannot be read.
   */
  checkGifCardBalance(cardNumber: string): Promise<Outcome<JsonMap>> {
    return this.send({
      name: "consultar-saldo",
      type: ApiServiceType.get,
      path: `/api/v1/cartao-presente/consultar-saldo?numeroCartao=${encodeURIComponent(cardNumber)}`,
      accepted: OK,
      texts: STANDARD,
    });
  }

  /** Reads the configuration anew; without a usable one nothing is sent. */
  private async withConfig<T>(
    operation: (config: TotemConfigModel) => Promise<Outcome<T>>,
  ): Promise<Outcome<T>> {
    // Declared outside the try so that a read that throws and a read that finds nothing both leave
    // it empty and meet in the single check below.
    let config: TotemConfigModel | undefined;
    try {
      config = this.db.getTotemConfigs();
    } catch (error) {
      logger.error("Configuração do totem ilegível. " + describeError(error));
    }
    if (!config) return failed(CONFIG_PROBLEM);
    // Runs outside the try, so an error from the operation is never logged as an unreadable
    // configuration.
    return operation(config);
  }

  /**
   * Single exit for all requests. The order of checks matters: status first, then body shape, so a
   * rejected status reports notAccepted whatever its body holds. Everything thrown inside the try
   * becomes a Failure, so callers need not catch anything from the request.
   */
  private async send(spec: RequestSpec): Promise<Outcome<JsonMap>> {
    try {
      // Awaited inside the try so that a failed login is classified by the same texts as a failed
      // request, and no request goes out without this step succeeding.
      const token = await this.api.refreshToken();
      const response = await this.api.requestApi(
        new HttpParams({ type: spec.type, path: spec.path, token, data: spec.data }),
      );
      // An absent list means the 2xx range, not "nothing accepted"; an empty list would reject
      // every status.
      const accepted = spec.accepted
        ? spec.accepted.includes(response.status)
        : isSuccessStatus(response.status);
      if (!accepted) return failed(spec.texts.notAccepted);
      const body: unknown = response.data;
      // Callers receive a JsonMap without checking again, so other bodies must stop here.
      if (!isJsonMap(body)) {
        logger.error(`${spec.name}: a resposta não é um objeto JSON`);
        return failed(spec.texts.malformed);
      }
      return success(body);
    } catch (error) {
      // Whether the error holds a backend answer decides which text function builds the Failure;
      // errors of any other origin take the otherError path.
      return failed(hasResponse(error) ? spec.texts.errorAnswer(error) : spec.texts.otherError(error));
    }
  }
}

function storePath(config: TotemConfigModel): string {
  return `/api/v1/filial/${encodeURIComponent(config.codigoFilial)}`;
}

/**
 * Store "7" and order 42 give "/api/v1/filial/7/pedido/42"; callers append their own suffix,
 * starting with a slash.
 */
function orderPath(config: TotemConfigModel, orderCode: number): string {
  return `${storePath(config)}/pedido/${encodeURIComponent(String(orderCode))}`;
}

/**
 * Tests truthiness, so an empty terminal falls back to "001" just like a missing one.
 */
function terminalOf(config: TotemConfigModel): string {
  return config.terminal ? config.terminal : DEFAULT_TERMINAL;
}

/**
 * Builds an otherError handler that ignores the error for the message and puts its description
 * only in the log.
 */
function fixed(text: string): (error: unknown) => Failure {
  return (error) => {
    logger.error(`${text} ${describeError(error)}`);
    return new Failure(text);
  };
}

/**
 * The upper bound is exclusive: 299 succeeds, 300 does not.
 */
function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

function hasResponse(error: unknown): boolean {
  return errorAnswer(error) !== undefined;
}

function statusOf(error: unknown): number | undefined {
  return errorAnswer(error)?.status;
}
