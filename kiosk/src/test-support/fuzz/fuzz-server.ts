import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { BackendAnswer } from "./backend-answer";

export interface FuzzRequest {
  readonly method: string;
  /** Path and query, e.g. "/api/v1/filial/17/pedido/5". */
  readonly url: string;
}

export interface FuzzServer {
  /** e.g. "http://127.0.0.1:43210/", always ending in "/". */
  readonly url: string;
  /** Picks the answer of every request from now on. */
  answerWith(answer: (request: FuzzRequest) => BackendAnswer): void;
  close(): Promise<void>;
}

/** A local backend that answers each request with whatever answer the test gives it. */
export async function startFuzzServer(): Promise<FuzzServer> {
  let answerOf: (request: FuzzRequest) => BackendAnswer = () => {
    throw new Error("No answer set");
  };
  const server: Server = createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      const answer = answerOf({ method: req.method ?? "", url: req.url ?? "" });
      res.writeHead(answer.status, { ...answer.headers, "content-length": String(answer.body.length) });
      if (answer.cutAfter === undefined) {
        res.end(answer.body);
        return;
      }
      res.write(answer.body.subarray(0, answer.cutAfter), () => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    answerWith(answer) {
      answerOf = answer;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
