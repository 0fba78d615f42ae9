import type { WebSocket } from "ws";
import { BridgeConnection, type BridgeMethod } from "./bridge-connection.js";
import { DROPPED_CLOSE_CODE, REPLACED_CLOSE_CODE, type PairingRefusal } from "./bridge-pairing.js";
import type { CardTerminal } from "./card-terminal.js";

/** How long a live connection has to answer a ping before a newcomer may take its place. */
const PROBE_MS = 1000;

/** Whether the socket answers a ping within `ms`. */
function answersPing(socket: WebSocket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (alive: boolean): void => {
      clearTimeout(timer);
      socket.off("pong", onPong);
      socket.off("close", onClose);
      resolve(alive);
    };
    const onPong = (): void => done(true);
    const onClose = (): void => done(false);
    const timer = setTimeout(() => done(false), ms);
    socket.on("pong", onPong);
    socket.on("close", onClose);
    try {
      socket.ping();
    } catch {
      done(false);
    }
  });
}

/**
 * Holds the one kiosk connection the terminal talks to. While it is live a second one is
 * refused (the first keeps the pinpad); one that no longer answers, as after a power cut
 * that left its socket half open, gives way to the newcomer.
 */
export class TerminalBridge {
  private current: { connection: BridgeConnection; socket: WebSocket } | null = null;
  // Admissions run one at a time, so two newcomers cannot both pass one probe.
  private admissions: Promise<void> = Promise.resolve();
  /** While false the card terminal is away: its pinpad and printer calls fail. */
  accepting = true;

  constructor(
    private readonly terminal: CardTerminal,
    private readonly methods: Readonly<Record<string, BridgeMethod>>,
    private readonly onChange: () => void,
  ) {}

  get connected(): boolean {
    return this.current?.connection.isOpen ?? false;
  }

  /** Admits a paired connection, unless another kiosk's is live. */
  accept(socket: WebSocket): Promise<void> {
    // Calls sent while the admission runs wait for it.
    const early: (string | null)[] = [];
    const hold = (data: Buffer, isBinary: boolean): void =>
      void early.push(isBinary ? null : data.toString());
    socket.on("message", hold);
    this.admissions = this.admissions.then(() => this.admit(socket, early, hold));
    return this.admissions;
  }

  /** Closes a connection that may not use the terminal. */
  refuse(socket: WebSocket, refusal: PairingRefusal): void {
    socket.close(refusal.code, refusal.reason);
  }

  /** Closes the kiosk's connection; false when there was none. */
  drop(code = DROPPED_CLOSE_CODE, reason = "dropped by the sandbox"): boolean {
    const current = this.current;
    if (current === null) return false;
    this.release(current.connection);
    current.connection.close(code, reason);
    return true;
  }

  private async admit(
    socket: WebSocket,
    early: (string | null)[],
    hold: (data: Buffer, isBinary: boolean) => void,
  ): Promise<void> {
    if (socket.readyState !== socket.OPEN) return;
    const current = this.current;
    if (current !== null && current.connection.isOpen && (await answersPing(current.socket, PROBE_MS))) {
      this.refuse(socket, { code: REPLACED_CLOSE_CODE, reason: "another kiosk is connected" });
      return;
    }
    if (current !== null) {
      this.release(current.connection);
      current.socket.terminate();
    }
    if (socket.readyState !== socket.OPEN) return;
    const connection = new BridgeConnection(socket, this.methods);
    this.current = { connection, socket };
    socket.off("message", hold);
    socket.on("message", (data: Buffer, isBinary: boolean) => {
      void connection.receive(isBinary ? null : data.toString());
    });
    socket.on("close", () => this.release(connection));
    this.onChange();
    for (const text of early) void connection.receive(text);
  }

  /** The card terminal goes away (its calls fail, the host stays) or comes back. */
  setAccepting(accepting: boolean): void {
    this.accepting = accepting;
    this.onChange();
  }

  private release(connection: BridgeConnection): void {
    this.terminal.disconnected(connection);
    if (this.current?.connection !== connection) return;
    this.current = null;
    this.onChange();
  }
}
