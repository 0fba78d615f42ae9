/** An HTTP answer: header names in lower case, the body parsed as its request asked. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
  /** The address that answered (after redirects). */
  readonly url: string;
}

/** How an exchange failed: an error status (with its answer), no answer in time, no answer at all, or given up by the caller. */
export type RequestErrorKind = "status" | "timeout" | "network" | "aborted";

/**
 * The one error a failed HTTP exchange raises. It carries the answer of an error status and
 * nothing of the request (no headers, no body), so logging it never reveals a token or password.
 */
export class RequestError extends Error {
  override readonly name = "RequestError";

  constructor(
    message: string,
    readonly kind: RequestErrorKind,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }

  /** The error status, when the backend answered one. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

/** The answer behind an error status, when `error` is one. */
export function errorAnswer(error: unknown): HttpResponse | undefined {
  return error instanceof RequestError ? error.response : undefined;
}
