import { FetchClient } from "../../../../shared/services/fetch-client";

// No "Accept-Encoding": browsers refuse it from scripts (a console error per request) and
// send their own "gzip, deflate, br", as the HTTP client of the tests does.
export const JSON_HEADERS = {
  "Content-Type": "application/json",
  Accept: "application/json",
};

export function bearer(accessToken: string): Record<string, string> {
  return { ...JSON_HEADERS, Authorization: "Bearer " + accessToken };
}

// These requests bypass the shared client's 405 retry; the client's time-out keeps a silent
// backend from hanging a screen.
export const http = new FetchClient();
