import websocket from "@fastify/websocket";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { SandboxContext } from "../sandbox-context.js";
import type { BridgeMethod } from "./bridge-connection.js";
import { createBridgeMethods } from "./bridge-methods.js";
import { BridgeError } from "./bridge-error.js";
import { BridgePairing } from "./bridge-pairing.js";
import { CardTerminal, type TerminalPeer, type TerminalView } from "./card-terminal.js";
import type { OutcomePlan } from "./outcome-plan.js";
import { SecretKeystore } from "./secret-keystore.js";
import { PRINTER_FAILURE, type PrintedEntry, SimulatedPrinter } from "./simulated-printer.js";
import { TempFolder } from "./temp-folder.js";
import { TerminalBridge } from "./terminal-bridge.js";

export type TerminalState = TerminalView & { connected: boolean; printerFailing: boolean };

/** A kiosk connection without a socket (in-process tests), with the bridge's semantics. */
export interface InProcessConnection {
  /** A call to the terminal; rejects with a `BridgeError` (code and message) as an error frame would. */
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Ends the connection: what it started is aborted and answered nowhere. */
  close(): void;
  readonly isOpen: boolean;
}

export interface TerminalControl {
  /**
   * Connects a kiosk in-process: `onCall` receives the terminal's calls ("sendMessages",
   * "showDialog"; not awaited), `onClose` the terminal closing the connection.
   */
  connectInProcess(
    onCall: (method: string, args: unknown) => void,
    onClose?: () => void,
  ): InProcessConnection;
  /** Ends what the pinpad is doing and forgets transactions, refunds, settings, printout and files. */
  reset(): Promise<void>;
  state(): TerminalState;
  printed(): PrintedEntry[];
  /** The terminal's temporary folder (absolute path). */
  readonly tempDir: string;
  /** The pairing secret of this start, which the kiosk's page gets in a cookie. */
  readonly pairing: BridgePairing;
}

/** Calls the host answers itself, whether or not the card terminal is there. */
const HOST_SERVICES = /^(tempFile|secret|diagnostics)\./;

const PRESS_BUTTONS = ["approve", "decline", "cancel"] as const;
const MAX_MESSAGE_MS = 60_000;
const MAX_COUNT = 1000;

type Body = Record<string, unknown>;

function body(value: unknown): Body {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ errors: [message] });
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_COUNT;
}

export interface TerminalOptions {
  /** The keystore's key file; default one under the OS temp dir, kept across starts. */
  keystorePath?: string;
  /** More bridge methods the host offers (the diagnostics report, for one). */
  extraMethods?: Record<string, BridgeMethod>;
}

/** The simulated card terminal: the kiosk's bridge at "/terminal" and its control API. */
export async function registerTerminal(
  app: FastifyInstance,
  ctx: SandboxContext,
  options: TerminalOptions = {},
): Promise<TerminalControl> {
  if (!app.hasDecorator("websocketServer")) await app.register(websocket);

  const temp = await TempFolder.create();
  const keystore = await SecretKeystore.open(options.keystorePath);
  const printer = new SimulatedPrinter(() => ctx.events.emit({ type: "printer" }));
  const terminal = new CardTerminal({
    brands: () => ctx.state.cardBrands(),
    store: () => ({
      name: ctx.state.storeName(),
      code: ctx.state.storeCode(),
      terminal: ctx.state.terminal(),
    }),
    printText: (text) => {
      // The pinpad's own slip: a refund never fails for want of paper.
      try {
        printer.printText(text);
      } catch {
        return;
      }
    },
    onChange: () => ctx.events.emit({ type: "terminal" }),
  });
  const hostMethods = createBridgeMethods(terminal, printer, temp, keystore, options.extraMethods);
  // A terminal that is away fails its pinpad and printer calls; the host's own services (files,
  // keystore, diagnostics) still answer, as on a device whose card reader was unplugged.
  const methods: Record<string, BridgeMethod> = Object.fromEntries(
    Object.entries(hostMethods).map(([name, run]): [string, BridgeMethod] => [
      name,
      HOST_SERVICES.test(name)
        ? run
        : (args, peer) => {
            if (!bridge.accepting) throw new BridgeError("E_AWAY", "Terminal de pagamento indisponível.");
            return run(args, peer);
          },
    ]),
  );
  const bridge = new TerminalBridge(terminal, methods, () => ctx.events.emit({ type: "terminal" }));

  const pairing = new BridgePairing();
  // While the host is down the bridge's handshake is answered 503, as by a device whose bridge
  // service has stopped: no connection opens.
  let hostUp = true;
  const control: TerminalControl = {
    connectInProcess(onCall, onClose) {
      let open = true;
      const peer: TerminalPeer = {
        call: (method, args) => {
          if (open) onCall(method, args);
        },
        close: () => connection.close(),
      };
      const connection: InProcessConnection = {
        get isOpen() {
          return open;
        },
        async invoke(method, args) {
          if (!open) throw new BridgeError("E_CLOSED", "connection closed");
          const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
          if (run === undefined) throw new BridgeError("E_METHOD", `unknown method "${method}"`);
          return (await run(args, peer)) ?? null;
        },
        close() {
          if (!open) return;
          open = false;
          terminal.disconnected(peer);
          onClose?.();
        },
      };
      return connection;
    },
    tempDir: temp.dir,
    pairing,
    async reset() {
      hostUp = true;
      bridge.setAccepting(true);
      terminal.reset();
      printer.failure = null;
      printer.clear();
      await temp
        .clear()
        .catch((error: unknown) => app.log.error({ err: error }, "could not clear the terminal's files"));
    },
    state: () => ({
      connected: bridge.connected,
      printerFailing: printer.failure !== null,
      ...terminal.view(),
    }),
    printed: () => printer.entries(),
  };

  app.get(
    "/terminal",
    {
      websocket: true,
      preValidation: async (_request, reply) => {
        if (!hostUp) await reply.code(503).send({ error: "terminal host down" });
      },
    },
    (socket, request) => {
      const refusal = pairing.check(request);
      if (refusal) bridge.refuse(socket, refusal);
      else void bridge.accept(socket);
    },
  );

  app.put("/__sandbox/terminal/host", async (request, reply) => {
    const { up } = body(request.body);
    if (typeof up !== "boolean") return refuse(reply, 400, '"up" must be a boolean');
    hostUp = up;
    if (!up) bridge.drop();
    ctx.events.emit({ type: "terminal" });
    return { up };
  });

  /** Plans the next `count` outcomes of `plan`. */
  const planNext = <T extends string>(path: string, plan: OutcomePlan<T>) =>
    app.put(path, async (request, reply) => {
      const { outcome, count = 1 } = body(request.body);
      if (!plan.isChoice(outcome)) {
        return refuse(reply, 400, `"outcome" must be one of ${plan.choices.join(", ")}`);
      }
      if (!isCount(count)) return refuse(reply, 400, `"count" must be an integer from 1 to ${MAX_COUNT}`);
      plan.setNext(outcome, count);
      ctx.events.emit({ type: "terminal" });
      return plan.view();
    });

  planNext("/__sandbox/terminal/next-outcome", terminal.paymentPlan);

  app.put("/__sandbox/terminal/default-outcome", async (request, reply) => {
    const { outcome } = body(request.body);
    if (!terminal.paymentPlan.isChoice(outcome)) {
      return refuse(reply, 400, `"outcome" must be one of ${terminal.paymentPlan.choices.join(", ")}`);
    }
    terminal.paymentPlan.setDefault(outcome);
    ctx.events.emit({ type: "terminal" });
    return terminal.paymentPlan.view();
  });

  planNext("/__sandbox/terminal/refund-outcome", terminal.refundPlan);

  app.put("/__sandbox/terminal/delays", async (request, reply) => {
    const { messageMs } = body(request.body);
    if (
      typeof messageMs !== "number" ||
      !Number.isInteger(messageMs) ||
      messageMs < 0 ||
      messageMs > MAX_MESSAGE_MS
    ) {
      return refuse(reply, 400, `"messageMs" must be an integer from 0 to ${MAX_MESSAGE_MS}`);
    }
    terminal.messageMs = messageMs;
    ctx.events.emit({ type: "terminal" });
    return { messageMs };
  });

  app.post("/__sandbox/terminal/press", async (request, reply) => {
    const { button } = body(request.body);
    if (typeof button !== "string" || !(PRESS_BUTTONS as readonly string[]).includes(button)) {
      return refuse(reply, 400, `"button" must be one of ${PRESS_BUTTONS.join(", ")}`);
    }
    if (!terminal.press(button as (typeof PRESS_BUTTONS)[number])) {
      return refuse(reply, 409, "the pinpad is not waiting for a button");
    }
    return { pressed: button };
  });

  app.get("/__sandbox/terminal/state", async () => control.state());

  app.post("/__sandbox/terminal/drop", async () => ({ dropped: bridge.drop() }));

  app.put("/__sandbox/terminal/connection", async (request, reply) => {
    const { accept } = body(request.body);
    if (typeof accept !== "boolean") return refuse(reply, 400, '"accept" must be a boolean');
    bridge.setAccepting(accept);
    return { accept };
  });

  app.get("/__sandbox/printer", async () => printer.entries());

  app.put("/__sandbox/printer/fault", async (request, reply) => {
    const { failing } = body(request.body);
    if (typeof failing !== "boolean") return refuse(reply, 400, `"failing" must be true or false`);
    printer.failure = failing ? PRINTER_FAILURE : null;
    ctx.events.emit({ type: "terminal" });
    return { failing };
  });

  app.delete("/__sandbox/printer", async (_request, reply) => {
    printer.clear();
    return reply.code(204).send();
  });

  ctx.onReset(() => void control.reset());
  app.addHook("onClose", async () => {
    bridge.drop();
    terminal.reset();
    await temp.remove();
  });

  return control;
}
