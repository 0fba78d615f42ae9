import { FetchClient } from "../app/shared/services/fetch-client";
import type { HttpResponse } from "../app/shared/services/request-error";

const client = new FetchClient();

// The tests read the answers they asked for as they know them, as any HTTP test client lets them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Known = any;

/** A plain request of a test to the sandbox (its control routes, or the backend as a peer calls it). */
function request<T = Known>(
  method: string,
  url: string,
  data?: unknown,
  headers: Record<string, string> = {},
): Promise<HttpResponse<T>> {
  // No content type without a body: the sandbox refuses an empty JSON body.
  const sent = data === undefined ? headers : { "Content-Type": "application/json", ...headers };
  return client.request<T>({ url, method, data, headers: sent });
}

export const sandboxHttp = {
  request,
  get: <T = Known>(url: string, headers?: Record<string, string>) =>
    request<T>("GET", url, undefined, headers),
  post: <T = Known>(url: string, data?: unknown, headers?: Record<string, string>) =>
    request<T>("POST", url, data, headers),
  put: <T = Known>(url: string, data?: unknown, headers?: Record<string, string>) =>
    request<T>("PUT", url, data, headers),
  delete: <T = Known>(url: string, headers?: Record<string, string>) =>
    request<T>("DELETE", url, undefined, headers),
};
