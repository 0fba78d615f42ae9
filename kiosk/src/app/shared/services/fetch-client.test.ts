/*
 * Checks what `FetchClient` sends, how it reads an answer and how it sorts failures, without a
 * network. Each test passes its own `fetch` through the constructor options: one that answers,
 * rejects, hangs until aborted or records its calls. Failures are told apart by the `kind` of the
 * `RequestError`.
 */
import { droppedConnection } from "../../../test-support/fake-fetch";
import { FetchClient, type Fetch } from "./fetch-client";
import { RequestError } from "./request-error";

/**
 * Builds a new `Response` at each call, since a body can be read only once.
 */
const answering =
  (body: BodyInit | null, status = 200): Fetch =>
  async () =>
    new Response(body, { status });

describe("FetchClient", () => {
  it.each([
    ["a JSON answer, parsed", '{"data":{"ok":true}}', { data: { ok: true } }],
    ["a JSON scalar", "true", true],
    ["a malformed answer, as its text", '{"data":', '{"data":'],
    ["an empty answer, as empty text", null, ""],
  ])("gives %s", async (_case, body, data) => {
    expect((await new FetchClient({ fetch: answering(body) }).request({ url: "http://x/" })).data).toEqual(
      data,
    );
  });

  it("gives a bytes answer as its bytes", async () => {
    // The byte 137 can't start a UTF-8 character, so decoding the answer as text would change it.
    const client = new FetchClient({ fetch: answering(new Uint8Array([137, 80, 78, 71])) });
    const { data } = await client.request<ArrayBuffer>({ url: "http://x/", responseType: "bytes" });
    expect([...new Uint8Array(data)]).toEqual([137, 80, 78, 71]);
  });

  it.each([
    ["an error status, with its answer", answering('{"errors":["CPF inválido"]}', 400), "status", 400],
    ["a dropped connection", (() => Promise.reject(droppedConnection())) as Fetch, "network", undefined],
  ])("fails on %s", async (_case, fetch, kind, status) => {
    const error = await new FetchClient({ fetch }).request({ url: "http://x/" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ kind, status });
    // Only the error status carries an answer; a dropped connection has none to read.
    if (status) expect((error as RequestError).response?.data).toEqual({ errors: ["CPF inválido"] });
  });

  it("fails as given up when the caller aborts, and as a time-out when nobody answers", async () => {
    // Rejects with the same plain error in both cases, so the client must tell them apart by its
    // own time-out flag and the caller's signal.
    const hanging: Fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const caller = new AbortController();
    const given = new FetchClient({ fetch: hanging }).request({ url: "http://x/", signal: caller.signal });
    // `request` runs up to its first await at once, so it already listens to the signal here.
    caller.abort();
    await expect(given).rejects.toMatchObject({ kind: "aborted" });
    const timed = new FetchClient({ fetch: hanging, timeoutMs: 5 }).request({ url: "http://x/" });
    await expect(timed).rejects.toMatchObject({
      kind: "timeout",
      message: "Tempo de resposta do servidor esgotado.",
    });
  });

  it("sends JSON with its query, and no content type without a body", async () => {
    const sent: [string, RequestInit][] = [];
    const fetch: Fetch = async (url, init) => (sent.push([url, init]), new Response("{}"));
    const client = new FetchClient({ fetch });
    const headers = { "Content-Type": "application/json", Accept: "application/json" };
    await client.request({
      url: "http://x/a",
      method: "post",
      headers,
      data: { b: 1 },
      params: { c: "d e" },
    });
    // The same `headers` object is sent again: the content type is left out of a copy, and the
    // caller's object keeps it.
    await client.request({ url: "http://x/a", headers });
    expect(sent.map(([url, init]) => [url, init.method, init.body, init.headers])).toEqual([
      ["http://x/a?c=d+e", "POST", '{"b":1}', headers],
      ["http://x/a", "GET", undefined, { Accept: "application/json" }],
    ]);
  });
});
