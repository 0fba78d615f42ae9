/*
 * Makes the backend requests of the setup: a login that yields an access token, two reads of a
 * store's initial data with that token, and picture downloads turned into base64 text. The two
 * reads share one helper and differ only in their path. A response that arrives with a status
 * other than 200 becomes a failed outcome, while errors raised by the client or while reading the
 * body reach the caller. Neither address nor token is kept between calls, so the caller passes
 * them each time.
 */
import { bytesToBase64 } from "../../../../platform/base64";
import { asJsonMap, readMap, readText, type JsonMap } from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { moduleChunk } from "../../../../navigation/module-chunk";
import { IMAGE_TOO_LARGE, ImageRefusedError, MAX_IMAGE_BYTES } from "../../domain/image-refused-error";
import { bearer, http, JSON_HEADERS } from "./home-http";
import type { SetupDataSource } from "./setup-data-source";

const CONFIGURATION_FAILURE = "Ocorreu um erro ao tentar buscar configurações do totem";
const IMAGE_FAILURE = "Erro ao baixar imagem";

// The picture checks come with the first download (setup or settings), not with the attract screen.
const imageChecks = moduleChunk("ImageChecks", () => import("../../domain/branding-image"));

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover only part of its buffer; without the offset and length, neighbouring bytes
  // would be taken into the picture.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError("Image answer is not binary");
}

export class SetupDataSourceImpl implements SetupDataSource {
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
    // Tells the abort made here from every other error, since both arrive as a rejection in the
    // catch below.
    let tooLarge = false;
    const response = await http
      .request({
        url,
        responseType: "bytes",
        signal: abort.signal,
        onDownloadProgress: (loaded, total) => {
          // Either the bytes received or the announced total can stop the download. An unknown
          // total counts as 0, which leaves the decision to the running count; exactly
          // `MAX_IMAGE_BYTES` still passes.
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
    // The check module is loaded only once there are bytes to check. A refused picture raises from
    // the check, so it is never encoded.
    const { checkBrandingImage } = await imageChecks.load();
    checkBrandingImage(bytes);
    return success(bytesToBase64(bytes));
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
}
