/** A JSON answer as the network would give it to `fetch`. */
export function jsonAnswer(status: number, body: unknown): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

/** What `fetch` raises for a connection that drops without an answer. */
export function droppedConnection(): TypeError {
  return new TypeError("fetch failed");
}

/** The JSON body a request sent, if any. */
export function sentBody(init: RequestInit | undefined): unknown {
  return typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
}
