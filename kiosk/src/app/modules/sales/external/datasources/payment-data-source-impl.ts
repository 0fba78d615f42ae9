/*
 * Turns payment operations on an order into backend requests and their answers into outcomes.
 * Operations bound to a store go through `withConfig`, which supplies the configuration used for
 * both the path and the body; the four payment kinds also share `registerPayment` and differ only
 * in the details they nest. `send` then logs in, posts and accepts a JSON object from a 200.
 * Generating a PIX code has its own request, because its answer is an image plus a header instead
 * of JSON. The PIX status check needs no store and calls `send` directly.
 */
import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import type { ApiService } from "../../../../shared/services/api-service";
import { ApiServiceType } from "../../../../shared/services/api-service-type";
import { HttpParams } from "../../../../shared/services/http-params";
import { logger } from "../../../../shared/services/logger";
import { errorAnswer, type HttpResponse } from "../../../../shared/services/request-error";
import { failureFromError, firstErrorText } from "../../../../shared/services/request-failure";
import { isJsonMap, type JsonMap, type JsonValue } from "../../../../shared/utils/json-reader";
import { Failure, failed, success, type Outcome } from "../../../../shared/utils/outcome";
import type { TotemConfigModel } from "../../../../data/totem-config-model";
import { PaymentMethodNames } from "../../../../shared/utils/payment-method-names";
import type { PaymentResultModel } from "../../domain/models/payment-result-model";
import { PixModel } from "../../domain/models/pix-model";
import { CONFIG_PROBLEM, SEND_FAILURE, type PaymentDataSource } from "./payment-data-source";

interface Request {
  type: ApiServiceType;
  path: string;
  data?: Record<string, JsonValue>;
}

/**
 * Store 17 gives `/api/v1/filial/17`. The code is percent-encoded so that a character such as a
 * slash stays within one path segment.
 */
function storePath(config: TotemConfigModel): string {
  return `/api/v1/filial/${encodeURIComponent(config.codigoFilial)}`;
}

function orderPath(config: TotemConfigModel, orderCode: number | string): string {
  return `${storePath(config)}/pedido/${encodeURIComponent(String(orderCode))}`;
}

/**
 * A POST here adds a payment line; `deletePayment` appends the payment's own code to address an
 * existing one.
 */
function paymentPath(config: TotemConfigModel, orderCode: number | string): string {
  return `${orderPath(config, orderCode)}/pagamento`;
}

/** A payment line as the backend registers it: point of sale, method, amount, then the method's details. */
function paymentBody(
  config: TotemConfigModel,
  method: string,
  amount: JsonValue,
  details: Record<string, JsonValue>,
): Record<string, JsonValue> {
  // The details are spread last, so a detail named like one of the three common keys would replace
  // it; callers pass a single nested object under a key of its own.
  return { codigoPDV: config.codigoPDV, tipoDePagamento: method, valorPago: amount, ...details };
}

/** The card result as the backend registers it; every value travels as text. */
function cardBody(
  config: TotemConfigModel,
  method: string,
  result: PaymentResultModel,
): Record<string, JsonValue> {
  // Two keys differ from the model's names: `codigoAdministradora` is filled from
  // `codigoBandeira`, and `comprovante` from `comprovanteCliente`, the customer's receipt.
  return paymentBody(config, method, result.valorTransacao, {
    pagamentoCartao: {
      numeroParcelas: result.numeroParcelas,
      nsu: result.nsu,
      codigoAutorizacao: result.codigoAutorizacao,
      codigoAdministradora: result.codigoBandeira,
      indiceCodigoBandeira: result.indiceCodigoBandeira,
      codigoOperadora: result.codigoOperadora,
      nsuRede: result.nsuRede,
      comprovante: result.comprovanteCliente,
      indiceCodigoRede: result.indiceCodigoRede,
      codigoRede: result.codigoRede,
      dataFiscal: result.dataFiscal,
      horaFiscal: result.horaFiscal,
    },
  });
}

/** A plain copy of a bytes answer (an ArrayBuffer, or a view from a test's stand-in). */
function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  // A view may cover only part of its buffer, so offset and length are kept. A 4-byte view at
  // offset 8 of a 64-byte buffer yields 4 bytes, where `data.buffer` alone would yield all 64. The
  // outer constructor makes the copy.
  if (ArrayBuffer.isView(data))
    return new Uint8Array(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  return undefined;
}

/**
 * Takes one value from a header that may arrive as an array or as a comma-joined text: `["a",
 * "b"]` and `"a, b"` both give `"a"`. An empty array, a blank text or a missing header gives
 * undefined, so the caller has a single case to test.
 */
function firstHeaderValue(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== "string") return undefined;
  const text = first.split(",")[0].trim();
  return text === "" ? undefined : text;
}

/** A refused PIX generation carries its "errors" as bytes; any other error has the operation's text. */
function pixFailure(error: unknown): Failure {
  // Without an answer, as when the connection drops, there are no bytes to read. The `||` also
  // replaces an empty text, so the failure has a message to show.
  const answer = errorAnswer(error)?.data;
  return new Failure((answer !== undefined && firstErrorText(answer)) || SEND_FAILURE);
}

export class PaymentDataSourceImpl implements PaymentDataSource {
  constructor(
    private readonly api: ApiService,
    private readonly db: VornDatabaseService,
  ) {}

  paymentCreditCard(orderCode: number, result: PaymentResultModel): Promise<Outcome<JsonMap>> {
    return this.registerPayment(orderCode, (config) =>
      cardBody(config, PaymentMethodNames.creditCard, result),
    );
  }

  paymentDebitCard(orderCode: number, result: PaymentResultModel): Promise<Outcome<JsonMap>> {
    return this.registerPayment(orderCode, (config) =>
      cardBody(config, PaymentMethodNames.debitCard, result),
    );
  }

  /**
   * The two codes tie the payment line to the QR code charge; `generatePix` answers the first of
   * them as `codigoPagamento`.
   */
  payWithPix(
    orderCode: string,
    amount: number,
    paymentId: string,
    transactionId: string,
  ): Promise<Outcome<JsonMap>> {
    return this.registerPayment(orderCode, (config) =>
      paymentBody(config, PaymentMethodNames.pix, amount, {
        pagamentoQrVorn: { codigoPagamento: paymentId, codigoTransacao: transactionId },
      }),
    );
  }

  payWithGiftCard(
    orderCode: number,
    cardNumber: string,
    password: string,
    amount: number,
  ): Promise<Outcome<JsonMap>> {
    return this.registerPayment(orderCode, (config) =>
      paymentBody(config, PaymentMethodNames.giftCard, amount, {
        pagamentoCartaoPresente: { numeroCartao: cardNumber, senha: password },
      }),
    );
  }

  deletePayment(orderCode: number, paymentId: string): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send({
        type: ApiServiceType.delete,
        path: `${paymentPath(config, orderCode)}/${encodeURIComponent(paymentId)}`,
        // The configured terminal as it is: this endpoint takes no default.
        data: { codigoPDV: config.codigoPDV, terminal: config.terminal },
      }),
    );
  }

  /**
   * Does not use `send`, which would reject an image as a non-JSON body and drop the headers.
   * Login and request share one `try`, so a failure of either becomes an outcome.
   */
  generatePix(orderCode: string, amount: number): Promise<Outcome<JsonMap>> {
    return this.withConfig(async (config) => {
      let response: HttpResponse;
      try {
        const token = await this.api.refreshToken();
        response = await this.api.requestApi(
          new HttpParams({
            type: ApiServiceType.post,
            path: "/api/v1/qrvorn/gerar-qr-code",
            token,
            data: {
              codigoPedido: orderCode,
              codigoFilial: config.codigoFilial,
              codigoPDV: config.codigoPDV,
              valor: amount,
            },
            responseType: "bytes",
          }),
        );
      } catch (error) {
        return failed(pixFailure(error));
      }
      const png = bytesOf(response.data);
      const codigoPagamento = firstHeaderValue(response.headers["codigopagamento"]);
      // The picture and the payment code are both required: without the code, neither the status
      // check nor the payment line could refer to this charge.
      if (!png || !PixModel.isPng(png) || !codigoPagamento) {
        logger.error("gerar-qr-code: resposta sem imagem PNG ou sem o cabeçalho codigopagamento");
        return failed(SEND_FAILURE);
      }
      // `qrCode` and `data` come from the same bytes, the first in the form `PixModel.pictureOf`
      // gives them.
      return success({ codigoPagamento, qrCode: PixModel.pictureOf(png), data: png });
    });
  }

  checkPixPaymentStatus(paymentId: string): Promise<Outcome<JsonMap>> {
    // Needs no store code: the backend's own configuration check is enough here.
    return this.send({
      type: ApiServiceType.get,
      path: `/api/v1/qrvorn/${encodeURIComponent(paymentId)}/status`,
    });
  }

  /**
   * Passing false for `readsBody` makes a 200 without a JSON object a success with an empty map,
   * since the rating has nothing to read back.
   */
  async saveNPS(orderCode: number, rating: number): Promise<Outcome<JsonMap>> {
    return this.withConfig((config) =>
      this.send(
        {
          type: ApiServiceType.post,
          path: `${orderPath(config, orderCode)}/salvar-nps`,
          data: { nota: rating },
        },
        false,
      ),
    );
  }

  /** Adds a payment line to the order; the answer is the order with it. */
  private registerPayment(
    orderCode: number | string,
    body: (config: TotemConfigModel) => Record<string, JsonValue>,
  ): Promise<Outcome<JsonMap>> {
    // `body` is a function so that it is built from the same configuration as the path, and only
    // once one has been read.
    return this.withConfig((config) =>
      this.send({ type: ApiServiceType.post, path: paymentPath(config, orderCode), data: body(config) }),
    );
  }

  /** Reads the configuration anew; without a usable one nothing is sent. */
  private async withConfig(
    operation: (config: TotemConfigModel) => Promise<Outcome<JsonMap>>,
  ): Promise<Outcome<JsonMap>> {
    // Stays undefined when the read throws, so a missing configuration and an unreadable one end
    // in the same failure below.
    let config: TotemConfigModel | undefined;
    try {
      config = this.db.getTotemConfigs();
    } catch {
      // The reading error may quote stored values, secrets included: its text stays out of the log.
      logger.error("Configuração do totem ilegível.");
    }
    if (!config) return failed(CONFIG_PROBLEM);
    return operation(config);
  }

  /** Logs in, sends, and answers the body of a 200; nothing escapes as a rejection. */
  private async send(request: Request, readsBody = true): Promise<Outcome<JsonMap>> {
    let response: HttpResponse;
    try {
      // The login is inside the `try`, so a refused one is reported like a failed request.
      const token = await this.api.refreshToken();
      response = await this.api.requestApi(new HttpParams({ ...request, token }));
    } catch (error) {
      return failed(failureFromError(error, SEND_FAILURE));
    }
    // Other success codes fail too: a 201 or 204 stops here before its body is looked at, even
    // when `readsBody` is false.
    if (response.status !== 200) return failed(SEND_FAILURE);
    const body: unknown = response.data;
    if (isJsonMap(body)) return success(body);
    if (!readsBody) return success({});
    logger.error(`${request.path}: a resposta não é um objeto JSON`);
    return failed(SEND_FAILURE);
  }
}
