import { Failure, AnsweredFailure } from "../utils/outcome";
import { bodyBytes } from "./body-bytes";
import { RequestError } from "./request-error";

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

const MARKUP = /<\/?[a-z!?][^>]*>|&(?:[a-z]+|#\d+);/i;
const CODE =
  /\b\w*(?:Error|Exception)\b|\bat [\w$.<>]+ \(|\.(?:[cm]?js|tsx?|java|cs|py|php)\b|\.[a-z]+:\d+:\d+|Traceback|^\s*[{[]/;
const HTTP_STATUS =
  /\bHTTP\b|\bstatus(?: code)?\s*:?\s*[1-5]\d\d\b|\b(?:erro|error|código|code)\s*[1-5]\d\d\b|\b[1-5]\d\d\s+(?:Bad Request|Unauthorized|Forbidden|Not Found|Method Not Allowed|Internal Server Error|Bad Gateway|Service Unavailable|Gateway Time-?out)\b/i;

/**
 * A text from outside (the backend's, an error's) as the customer may read it: plain words only.
 * Markup, code traces and HTTP statuses say nothing to a shopper and may expose the backend's
 * internals, so such a text gives undefined and the operation's own message is shown instead.
 */
export function customerText(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  if (MARKUP.test(trimmed) || CODE.test(trimmed) || HTTP_STATUS.test(trimmed)) return undefined;
  return trimmed;
}

/** The first text of the backend's "errors" list, when the body has one fit to show. */
export function firstErrorText(body: unknown): string | undefined {
  const value = decoded(body);
  if (typeof value !== "object" || value === null) return undefined;
  const errors = (value as { errors?: unknown }).errors;
  if (!Array.isArray(errors)) return undefined;
  const first = errors.find((entry): entry is string => typeof entry === "string" && entry.trim() !== "");
  return customerText(first);
}

export const NO_ANSWER = "Falha na comunicação com o servidor.";

/** Statuses a gateway answers in the backend's place, which may still be working on the request. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * The one rule by which a raised request error becomes a `Failure`: an error status gives the
 * first text of the answer's "errors" list; anything else gives the error's own text, except the
 * client's own English text for a connection that gave no answer. A text unfit for the
 * customer (`customerText`), and a fault of the kiosk's own code, give `operationText`.
 */
export function failureFromError(error: unknown, operationText: string): Failure {
  if (error instanceof RequestError && error.response) {
    const text = firstErrorText(error.response.data) ?? operationText;
    return GATEWAY_STATUSES.has(error.response.status) ? new Failure(text) : new AnsweredFailure(text);
  }
  if (error instanceof RequestError && error.kind === "network") return new Failure(NO_ANSWER);
  if (!(error instanceof Error)) return new Failure(customerText(String(error)) ?? operationText);
  const ownFault =
    error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
  return new Failure((ownFault ? undefined : customerText(error.message)) ?? operationText);
}
