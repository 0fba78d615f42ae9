import axios, { AxiosError } from "axios";
import { Failure } from "../utils/outcome";

/** The bytes of a bytes answer (an ArrayBuffer in browsers, a Buffer in Node), else undefined. */
export function bodyBytes(body: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  // Tested by tag, not instanceof: the buffer may come from another realm.
  if (Object.prototype.toString.call(body) === "[object ArrayBuffer]")
    return new Uint8Array(body as ArrayBuffer);
  return undefined;
}

function decoded(body: unknown): unknown {
  const bytes = bodyBytes(body);
  if (bytes) body = new TextDecoder().decode(bytes);
  if (typeof body !== "string") return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The first text of the backend's "errors" list, when the body has one. */
export function firstErrorText(body: unknown): string | undefined {
  const value = decoded(body);
  if (typeof value !== "object" || value === null) return undefined;
  const errors = (value as { errors?: unknown }).errors;
  if (!Array.isArray(errors)) return undefined;
  return errors.find((entry): entry is string => typeof entry === "string" && entry.trim() !== "");
}

export const NO_ANSWER = "Falha na comunicação com o servidor.";

/**
 * The one rule by which a raised request error becomes a `Failure`: an error status gives the
 * first text of the answer's "errors" list; anything else gives the error's own text, except the
 * HTTP client's own English text for a connection that gave no answer.
 */
export function failureFromError(error: unknown): Failure {
  if (axios.isAxiosError(error) && error.response) {
    return new Failure(
      firstErrorText(error.response.data) ??
        `Falha na comunicação com o servidor (status ${error.response.status}).`,
    );
  }
  if (axios.isAxiosError(error) && error.code === AxiosError.ERR_NETWORK) return new Failure(NO_ANSWER);
  return new Failure(error instanceof Error ? error.message : String(error));
}
