import axios from "axios";
import { Failure } from "../utils/outcome";

function decoded(body: unknown): unknown {
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    body = new TextDecoder().decode(bytes);
  }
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

/**
 * The one rule by which a raised request error becomes a `Failure`: an error status gives the
 * first text of the answer's "errors" list; anything else gives the error's own text.
 */
export function failureFromError(error: unknown): Failure {
  if (axios.isAxiosError(error) && error.response) {
    return new Failure(
      firstErrorText(error.response.data) ??
        `Falha na comunicação com o servidor (status ${error.response.status}).`,
    );
  }
  return new Failure(error instanceof Error ? error.message : String(error));
}
