import { isAxiosError } from "axios";
import { isJsonMap } from "../../../../shared/utils/json-reader";
import { ImageRefusedError } from "../../domain/branding-image";

export const CONTACT_ADMINISTRATOR = "Contate um administrador do sistema.";

// An image request answers bytes, so its error body has to be read as JSON first.
function bodyOf(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  const bytes =
    data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * The text a failed setup shows: why a downloaded picture was refused, the backend's first "errors"
 * entry for a refused request, otherwise the call to the administrator (server faults, no answer, anything unexpected).
 */
export function setupErrorMessage(error: unknown): string {
  if (error instanceof ImageRefusedError) return error.message;
  if (!isAxiosError(error)) return CONTACT_ADMINISTRATOR;
  const response = error.response;
  if (!response || response.status === 500) return CONTACT_ADMINISTRATOR;
  const body = bodyOf(response.data);
  const errors = isJsonMap(body) ? body["errors"] : undefined;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  return typeof first === "string" && first.trim() !== "" ? first : CONTACT_ADMINISTRATOR;
}
