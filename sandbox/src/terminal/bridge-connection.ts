/*
 * Carries JSON frames both ways over one WebSocket. An incoming text is parsed, matched to an
 * entry of the method table, awaited and answered under the id the kiosk sent; a failure on that
 * path becomes an error frame instead of a rejected promise. Calls in the other direction get ids
 * of their own and nobody waits for their answers.
 */
import type { WebSocket } from "ws";
import { BridgeError } from "./bridge-error.js";
import type { TerminalPeer } from "./card-terminal.js";

/** A method the kiosk can invoke; a thrown `BridgeError` answers an error frame. */
export type BridgeMethod = (args: unknown, peer: TerminalPeer) => unknown;

type FrameId = number | string;

function isFrameId(value: unknown): value is FrameId {
  return (typeof value === "number" && Number.isFinite(value)) || typeof value === "string";
}

/** One kiosk connection: answers its calls and carries the terminal's calls to it. */
export class BridgeConnection implements TerminalPeer {
  /**
   * Counts the calls sent to the kiosk; the "h" prefix gives h1, h2 and so on, numbered per
   * connection.
   */
  private lastHostId = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly methods: Readonly<Record<string, BridgeMethod>>,
  ) {}

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  call(method: string, args: unknown): void {
    // A call on a socket that is not open is dropped silently and uses up no id.
    if (!this.isOpen) return;
    this.lastHostId += 1;
    this.send({ id: `h${this.lastHostId}`, call: method, args });
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }

  /** Handles one text frame; null stands for a binary frame, which the protocol has not. */
  async receive(text: string | null): Promise<void> {
    const frame = this.parse(text);
    // `parse` has already sent the error frame, so there is nothing left to answer.
    if (frame === null) return;
    // An answer to one of our calls: the pinpad never waits for those.
    if (!("invoke" in frame) && ("result" in frame || "error" in frame)) return;
    // An unusable id is answered as null, since the kiosk's value cannot be echoed.
    const id = isFrameId(frame.id) ? frame.id : null;
    if (id === null || typeof frame.invoke !== "string") {
      this.sendError(id, new BridgeError("E_FRAME", 'a call needs an "id" and the method name in "invoke"'));
      return;
    }
    // Own properties only: a plain lookup of "toString" would find the function inherited from
    // Object.prototype and run it as a bridge method.
    const method = Object.hasOwn(this.methods, frame.invoke) ? this.methods[frame.invoke] : undefined;
    if (method === undefined) {
      this.sendError(id, new BridgeError("E_METHOD", `unknown method "${frame.invoke}"`));
      return;
    }
    try {
      const result = await method(frame.args, this);
      // JSON.stringify leaves out undefined properties, so without the null a method that returns
      // nothing would be answered by a frame with no "result" key.
      this.send({ id, result: result ?? null });
    } catch (error) {
      this.sendError(
        id,
        error instanceof BridgeError
          ? error
          : new BridgeError("E_INTERNAL", error instanceof Error ? error.message : String(error)),
      );
    }
  }

  private parse(text: string | null): Record<string, unknown> | null {
    let frame: unknown;
    try {
      frame = text === null ? null : JSON.parse(text);
    } catch {
      frame = null;
    }
    if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
      this.sendError(null, new BridgeError("E_FRAME", "a frame must be a JSON object text"));
      return null;
    }
    return frame as Record<string, unknown>;
  }

  private sendError(id: FrameId | null, error: BridgeError): void {
    this.send({ id, error: { code: error.code, message: error.message, details: error.details } });
  }

  private send(frame: object): void {
    // Tested at each send because the socket may close while a method is still being awaited; the
    // answer is then discarded.
    if (this.isOpen) this.socket.send(JSON.stringify(frame));
  }
}
