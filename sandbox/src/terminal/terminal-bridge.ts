import type { WebSocket } from "ws";
import { BridgeConnection, type BridgeMethod } from "./bridge-connection.js";
import type { CardTerminal } from "./card-terminal.js";

/** Close code sent to a kiosk connection that a newer one replaced. */
export const REPLACED_CLOSE_CODE = 4000;
/** Close code of a connection refused while the terminal is away. */
export const AWAY_CLOSE_CODE = 1013;
/** Close code of a connection dropped on purpose (fault tests). */
export const DROPPED_CLOSE_CODE = 4001;

/** Holds the one kiosk connection the terminal talks to: the newest one wins. */
export class TerminalBridge {
  private current: BridgeConnection | null = null;
  /** While false the terminal is away: new connections are refused. */
  accepting = true;

  constructor(
    private readonly terminal: CardTerminal,
    private readonly methods: Readonly<Record<string, BridgeMethod>>,
    private readonly onChange: () => void,
  ) {}

  get connected(): boolean {
    return this.current?.isOpen ?? false;
  }

  accept(socket: WebSocket): void {
    if (!this.accepting) {
      socket.close(AWAY_CLOSE_CODE, "terminal away");
      return;
    }
    // Abort the old connection's work at once, so the new one can start a payment.
    this.drop(REPLACED_CLOSE_CODE, "replaced by a newer connection");
    const connection = new BridgeConnection(socket, this.methods);
    this.current = connection;
    socket.on("message", (data, isBinary) => {
      void connection.receive(isBinary ? null : data.toString());
    });
    socket.on("close", () => this.release(connection));
    this.onChange();
  }

  /** Closes the kiosk's connection; false when there was none. */
  drop(code = DROPPED_CLOSE_CODE, reason = "dropped by the sandbox"): boolean {
    const connection = this.current;
    if (connection === null) return false;
    this.release(connection);
    connection.close(code, reason);
    return true;
  }

  /** The terminal goes away (its connection dropped, new ones refused) or comes back. */
  setAccepting(accepting: boolean): void {
    this.accepting = accepting;
    if (!accepting) this.drop();
    this.onChange();
  }

  private release(connection: BridgeConnection): void {
    this.terminal.disconnected(connection);
    if (this.current !== connection) return;
    this.current = null;
    this.onChange();
  }
}
