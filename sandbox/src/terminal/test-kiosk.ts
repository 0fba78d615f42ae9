import { WebSocket } from "ws";

export interface Frame {
  id: number | string | null;
  invoke?: string;
  call?: string;
  args?: unknown;
  result?: unknown;
  error?: { code: string; message: string; details: unknown };
}

/** The kiosk's end of the bridge for tests: answers the terminal's calls at once and records them. */
export class TestKiosk {
  readonly received: Frame[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private lastId = 0;
  private listeners = new Set<() => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      this.received.push(frame);
      if (typeof frame.call === "string") socket.send(JSON.stringify({ id: frame.id, result: null }));
      for (const listener of [...this.listeners]) listener();
    });
    this.closed = new Promise((resolve) =>
      socket.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  /** `headers`: the handshake's, e.g. the page's `Origin` and the pairing `Cookie`. */
  static connect(url: string, headers: Record<string, string> = {}): Promise<TestKiosk> {
    const socket = new WebSocket(url, { headers });
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(new TestKiosk(socket)));
      socket.once("error", reject);
    });
  }

  /** The texts of every "sendMessages" call so far. */
  messages(): string[] {
    return this.received.filter((f) => f.call === "sendMessages").map((f) => f.args as string);
  }

  /** Sends a call and resolves with its answer frame (result or error). */
  invoke(method: string, args?: unknown): Promise<Frame> {
    this.lastId += 1;
    const id = this.lastId;
    this.send(JSON.stringify({ id, invoke: method, args }));
    return this.frame((f) => f.id === id && f.invoke === undefined && f.call === undefined);
  }

  /** Sends a call and resolves with its result; an error frame rejects. */
  async result(method: string, args?: unknown): Promise<unknown> {
    const frame = await this.invoke(method, args);
    if (frame.error) throw new Error(`${frame.error.code}: ${frame.error.message}`);
    return frame.result;
  }

  /** The first frame received (so far or later, from index `from` on) that matches. */
  frame(match: (frame: Frame) => boolean, from = 0): Promise<Frame> {
    return new Promise((resolve) => {
      const check = (): boolean => {
        const found = this.received.slice(from).find(match);
        if (found) {
          this.listeners.delete(listener);
          resolve(found);
        }
        return found !== undefined;
      };
      const listener = (): void => void check();
      this.listeners.add(listener);
      check();
    });
  }

  /** Resolves once the terminal has sent this message. */
  message(text: string): Promise<Frame> {
    return this.frame((f) => f.call === "sendMessages" && f.args === text);
  }

  send(text: string): void {
    this.socket.send(text);
  }

  async close(): Promise<void> {
    this.socket.close();
    await this.closed;
  }
}
