import { bytesToBase64 } from "../../../../platform/base64";
import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import type { ApiService } from "../../../../shared/services/api-service";
import { FetchClient } from "../../../../shared/services/fetch-client";
import type { HttpResponse } from "../../../../shared/services/request-error";
import { asJsonMap, readMap, readText, type JsonMap } from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { readOrder, type OrderModel } from "../../../sales";
import { moduleChunk } from "../../../../navigation/module-chunk";
import { IMAGE_TOO_LARGE, ImageRefusedError, MAX_IMAGE_BYTES } from "../../domain/image-refused-error";
import { STATUS_FAILURE } from "../../domain/repositories/home-repository";
import type { HomeDataSource } from "./home-data-source";

const CONFIGURATION_FAILURE = "Ocorreu um erro ao tentar buscar configurações do totem";
const IMAGE_FAILURE = "Erro ao baixar imagem";
const PENDING_ORDER_FAILURE = "Não foi possível buscar o último pedido não finalizado";

// The picture checks come with the first download (setup or settings), not with the attract screen.
const imageChecks = moduleChunk("ImageChecks", () => import("../../domain/branding-image"));

// No "Accept-Encoding": browsers refuse it from scripts (a console error per request) and
// send their own "gzip, deflate, br", as the HTTP client of the tests does.
const JSON_HEADERS = {
  "Content-Type": "application/json",
  Accept: "application/json",
};

function bearer(accessToken: string): Record<string, string> {
  return { ...JSON_HEADERS, Authorization: "Bearer " + accessToken };
}

// These requests bypass the shared client's 405 retry; the client's time-out keeps a silent
// backend from hanging a screen.
const http = new FetchClient();

function segment(value: string): string {
  return encodeURIComponent(value);
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError("Image answer is not binary");
}

export class HomeDataSourceImpl implements HomeDataSource {
  constructor(
    private readonly api: ApiService,
    private readonly db: VornDatabaseService,
  ) {}

  async autenticar(url: string, user: string, password: string): Promise<Outcome<string>> {
    const response = await http.request({
      url: url + "api/v1/login/autenticar",
      method: "POST",
      data: { login: user, senha: password },
      headers: JSON_HEADERS,
    });
    if (response.status !== 200) return failed(CONFIGURATION_FAILURE);
    return success(readText(readMap(asJsonMap(response.data, "body"), "data"), "accessToken"));
  }

  getConfiguracao(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<JsonMap>> {
    return this.initialData(url + "api/v1/dados-iniciais/configuracao", accessToken, codigoFilial);
  }

  getEstilo(url: string, accessToken: string, codigoFilial: string): Promise<Outcome<JsonMap>> {
    return this.initialData(url + "api/v1/dados-iniciais/estilo", accessToken, codigoFilial);
  }

  /** Bounded while it downloads: a body past the limit is cut off, not held; see `checkBrandingImage`. */
  async downloadImage(url: string): Promise<Outcome<string>> {
    const abort = new AbortController();
    let tooLarge = false;
    const response = await http
      .request({
        url,
        responseType: "bytes",
        signal: abort.signal,
        onDownloadProgress: (loaded, total) => {
          if (loaded <= MAX_IMAGE_BYTES && (total ?? 0) <= MAX_IMAGE_BYTES) return;
          tooLarge = true;
          abort.abort();
        },
      })
      .catch((error: unknown) => {
        throw tooLarge ? new ImageRefusedError(IMAGE_TOO_LARGE) : error;
      });
    if (response.status !== 200) return failed(IMAGE_FAILURE);
    const bytes = bytesOf(response.data);
    const { checkBrandingImage } = await imageChecks.load();
    checkBrandingImage(bytes);
    return success(bytesToBase64(bytes));
  }

  async getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>> {
    try {
      const path = `api/v1/terminal/${segment(terminal)}/filial/${segment(codigoFilial)}/verificar-status-caixa-terminal`;
      const response = await this.authorizedGet(path);
      if (response.status !== 200 || typeof response.data !== "boolean") return failed(STATUS_FAILURE);
      return success(response.data);
    } catch {
      return failed(STATUS_FAILURE);
    }
  }

  async getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>> {
    try {
      const response = await this.authorizedGet(
        `api/v1/filial/${segment(codigoFilial)}/pedido/ultimo-nao-finalizado`,
      );
      if (response.status !== 200) return failed(PENDING_ORDER_FAILURE);
      return success(await readOrder(response.data));
    } catch {
      return failed(PENDING_ORDER_FAILURE);
    }
  }

  private async initialData(
    address: string,
    accessToken: string,
    codigoFilial: string,
  ): Promise<Outcome<JsonMap>> {
    const response = await http.request({
      url: address,
      headers: bearer(accessToken),
      params: { codigoFilial },
    });
    if (response.status !== 200) return failed(CONFIGURATION_FAILURE);
    return success(readMap(asJsonMap(response.data, "body"), "data"));
  }

  private async authorizedGet(path: string): Promise<HttpResponse> {
    const accessToken = await this.api.refreshToken();
    return http.request({ url: this.db.getUrlPinValidConfiguration() + path, headers: bearer(accessToken) });
  }
}
