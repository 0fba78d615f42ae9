/** One HTTP answer as the fuzz server sends it. */
export interface BackendAnswer {
  readonly status: number;
  /** Lower-case names; "content-length" is always the body's own. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** Drops the connection after this many bytes of the body. */
  readonly cutAfter?: number;
}

const encoder = new TextEncoder();

export function textAnswer(
  status: number,
  text: string,
  contentType = "application/json; charset=utf-8",
): BackendAnswer {
  return { status, headers: { "content-type": contentType }, body: encoder.encode(text) };
}

export function jsonAnswer(status: number, value: unknown): BackendAnswer {
  return textAnswer(status, JSON.stringify(value));
}

/** The body read as JSON, or undefined when it is not JSON text. */
export function answerJson(answer: BackendAnswer): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(answer.body));
  } catch {
    return undefined;
  }
}
