import { logger } from "../shared/services/logger";
import { clock, type TimerHandle } from "./clock";
import {
  PlatformError,
  type MethodCallHandler,
  type TerminalChannel,
  type TerminalChannelStatus,
} from "./terminal-channel";

// Handlers typed as methods so that both the browser's WebSocket and Node's `ws` fit.
type Handler<E> = { bivarianceHack(event: E): void }["bivarianceHack"];

/** The part of a WebSocket the bridge uses. */
export interface BridgeSocket {
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onclose: Handler<{ code: number }> | null;
  onerror: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  send(data: string): void;
  close(): void;
}

export type BridgeSocketConstructor = new (url: string) => BridgeSocket;

export interface BridgeChannelOptions {
  /** Defaults to the browser's WebSocket. */
  WebSocket?: BridgeSocketConstructor;
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** How long a connection must last before the backoff starts again from the first delay. */
  stableMs?: number;
  /**
   * Asks the host for this start's pairing secret again (a page started from the kiosk's cached
   * files never got it); called before reconnecting after the host refused the pairing.
   */
  refreshPairing?: () => Promise<void>;
}

const OPEN = 1;
const UNAVAILABLE = "UNAVAILABLE";

// The host's close codes (see the bridge protocol).
const REPLACED_CLOSE_CODE = 4001;
const UNPAIRED_CLOSE_CODE = 4004;
const REFUSED_CLOSE_CODES: ReadonlySet<number> = new Set([4003, UNPAIRED_CLOSE_CODE]);

const UNAVAILABLE_MESSAGE = "Terminal de pagamento indisponível.";
const REPLACED_MESSAGE = "Terminal de pagamento em uso por outro totem. Feche o outro e reinicie este totem.";

interface Pending {
  resolve(value: unknown): void;
  reject(error: PlatformError): void;
}

type Frame = Record<string, unknown>;

function parseFrame(data: unknown): Frame | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const frame: unknown = JSON.parse(data);
    return typeof frame === "object" && frame !== null && !Array.isArray(frame)
      ? (frame as Frame)
      : undefined;
  } catch {
    return undefined;
  }
}

function platformErrorOf(error: unknown): PlatformError {
  if (typeof error !== "object" || error === null)
    return new PlatformError("ERROR", "Erro desconhecido do terminal.");
  const { code, message, details } = error as { code?: unknown; message?: unknown; details?: unknown };
  return new PlatformError(
    typeof code === "string" ? code : "ERROR",
    typeof message === "string" ? message : "",
    details === undefined ? null : details,
  );
}

/** The terminal bridge's address beside the page that serves the kiosk. */
export function terminalBridgeUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === "https:" ? "wss:" : "ws:"}//${host}/terminal`;
}

/**
 * Fetches the pairing cookie again from the host that served the kiosk page, from the network:
 * a page started from the service worker's cache (a host restarted, a browser restarted) holds
 * no secret, or one of an earlier start.
 */
export async function refreshBridgePairing(): Promise<void> {
  const response = await fetch(new URL("bridge-pairing", window.location.href), {
    cache: "no-store",
    credentials: "same-origin",
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
}

/**
 * The terminal channel over the bridge's WebSocket: JSON text frames, calls answered by id,
 * calls from the host handed to the handler installed last. While the socket is down every
 * call fails at once with "UNAVAILABLE" and the channel reconnects with capped backoff, which
 * starts over only after a connection that lasted. Refused as replaced (another kiosk holds
 * the terminal) it stops: two kiosks retrying would take the pinpad from each other.
 */
export class BridgeChannel implements TerminalChannel {
  private readonly createSocket: BridgeSocketConstructor;
  private readonly firstRetryMs: number;
  private readonly maxRetryMs: number;
  private readonly stableMs: number;
  private socket: BridgeSocket | undefined;
  private retryMs: number;
  private retryTimer: TimerHandle | undefined;
  private stableTimer: TimerHandle | undefined;
  private currentStatus: TerminalChannelStatus = "connecting";
  private attempts = 0;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private handler: MethodCallHandler | null = null;
  private disposed = false;
  private readonly refreshPairing: (() => Promise<void>) | undefined;
  /** A refusal for the pairing met since the last connection that lasted. */
  private pairingRefused = false;

  constructor(
    private readonly url: string,
    options: BridgeChannelOptions = {},
  ) {
    this.createSocket = options.WebSocket ?? WebSocket;
    this.firstRetryMs = options.firstRetryMs ?? 250;
    this.maxRetryMs = options.maxRetryMs ?? 5000;
    this.stableMs = options.stableMs ?? 2000;
    this.refreshPairing = options.refreshPairing;
    this.retryMs = this.firstRetryMs;
    this.connect();
  }

  get connected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  get status(): TerminalChannelStatus {
    return this.currentStatus;
  }

  get reconnects(): number {
    return Math.max(0, this.attempts - 1);
  }

  onStatusChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  invoke(method: string, args: unknown = null): Promise<unknown> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) {
      const message = this.currentStatus === "replaced" ? REPLACED_MESSAGE : UNAVAILABLE_MESSAGE;
      return Promise.reject(new PlatformError(UNAVAILABLE, message));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        socket.send(JSON.stringify({ id, invoke: method, args }));
      } catch (error) {
        this.pending.delete(id);
        reject(new PlatformError(UNAVAILABLE, error instanceof Error ? error.message : String(error)));
      }
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Closes the socket for good: no reconnect, pending calls fail. */
  dispose(): void {
    this.disposed = true;
    clock.clearTimeout(this.retryTimer);
    clock.clearTimeout(this.stableTimer);
    this.retryTimer = undefined;
    this.stableTimer = undefined;
    this.listeners.clear();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.failPending();
  }

  private connect(): void {
    this.retryTimer = undefined;
    if (this.disposed) return;
    this.attempts += 1;
    this.notify();
    let socket: BridgeSocket;
    try {
      socket = new this.createSocket(this.url);
    } catch (error) {
      logger.error("Falha ao abrir o canal do terminal.", error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      // A host that accepts and closes at once must not get a reconnection storm.
      this.stableTimer = clock.setTimeout(() => {
        this.stableTimer = undefined;
        this.retryMs = this.firstRetryMs;
        this.pairingRefused = false;
      }, this.stableMs);
      logger.info("Canal do terminal conectado.");
      this.setStatus("connected");
    };
    socket.onmessage = (event) => this.receive(socket, event.data);
    // A failed connection reports an error and then a close; only the close acts.
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      clock.clearTimeout(this.stableTimer);
      this.stableTimer = undefined;
      this.failPending();
      this.closed(event?.code ?? 0);
    };
  }

  private closed(code: number): void {
    if (code === REPLACED_CLOSE_CODE) {
      logger.error(
        "Canal do terminal recusado: outro totem está conectado ao terminal. Reinicie este totem.",
      );
      this.setStatus("replaced");
      return;
    }
    if (REFUSED_CLOSE_CODES.has(code)) {
      if (this.currentStatus !== "refused")
        logger.error(`Canal do terminal recusado pelo terminal (código ${code}).`);
      this.setStatus("refused");
    } else {
      this.setStatus("disconnected");
    }
    if (code === UNPAIRED_CLOSE_CODE && this.refreshPairing) {
      // The retry waits for the new secret (or its failure). A host restarted with the kiosk (a
      // power cut) refuses the secret of its previous start once: the first refusal reconnects as
      // soon as the new one has come, any further one backs off as any other.
      const first = !this.pairingRefused;
      this.pairingRefused = true;
      const refresh = this.refreshPairing;
      void refresh()
        .catch((error: unknown) => logger.error("Falha ao renovar o pareamento com o terminal.", error))
        .finally(() => {
          // Unless a reconnection is already due meanwhile: one socket at a time.
          if (first && this.retryTimer === undefined) this.connect();
          else this.scheduleReconnect();
        });
      return;
    }
    this.scheduleReconnect();
  }

  private setStatus(status: TerminalChannelStatus): void {
    this.currentStatus = status;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.retryTimer !== undefined) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, this.maxRetryMs);
    this.retryTimer = clock.setTimeout(() => this.connect(), delay);
  }

  private failPending(): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls)
      call.reject(new PlatformError(UNAVAILABLE, "Conexão com o terminal de pagamento perdida."));
  }

  private receive(socket: BridgeSocket, data: unknown): void {
    const frame = parseFrame(data);
    if (!frame) {
      logger.error("Mensagem inválida do canal do terminal ignorada.");
      return;
    }
    if (typeof frame.call === "string" && frame.id !== undefined) {
      void this.answerCall(socket, frame.id, frame.call, frame.args);
      return;
    }
    const call = typeof frame.id === "number" ? this.pending.get(frame.id) : undefined;
    if (!call) {
      logger.error("Resposta do canal do terminal sem chamada correspondente ignorada.");
      return;
    }
    this.pending.delete(frame.id as number);
    if (frame.error !== undefined && frame.error !== null) call.reject(platformErrorOf(frame.error));
    else call.resolve(frame.result === undefined ? null : frame.result);
  }

  private async answerCall(socket: BridgeSocket, id: unknown, method: string, args: unknown): Promise<void> {
    const handler = this.handler;
    let answer: Frame;
    try {
      const result = handler ? await handler(method, args === undefined ? null : args) : null;
      answer = { id, result: result === undefined ? null : result };
    } catch (error) {
      logger.error(`Falha ao tratar a chamada "${method}" do terminal.`, error);
      const failure =
        error instanceof PlatformError
          ? { code: error.code, message: error.message, details: error.details }
          : { code: "ERROR", message: error instanceof Error ? error.message : String(error), details: null };
      answer = { id, error: failure };
    }
    // An answer for a socket that has since closed has nobody to reach.
    if (socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(answer));
    } catch (error) {
      logger.error(`Falha ao responder a chamada "${method}" do terminal.`, error);
    }
  }
}
