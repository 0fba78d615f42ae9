// What the backend side of the sandbox offers the terminal and demo sides.
// Keep this stable: only add members.
//
// server.ts builds two Fastify instances. The backend's, on a port (an origin) of its own, owns
// /backend/. The main one registers @fastify/websocket, the control routes under /__sandbox/
// (terminal and demo routes go under /__sandbox/terminal/ and /__sandbox/demo/), awaits
// registerTerminal(app, ctx), serves the kiosk build under /kiosk/ with @fastify/static in a scope
// of its own, then awaits registerDemo(app, ctx); "/" and "/terminal" are left to the demo and
// terminal sides.

export interface SandboxProduct {
  codigoBarras: string;
  descricao: string;
  cor: string;
  tamanho: string;
  valorUnitario: number;
  /** Path of the product's image under the backend's origin, e.g. "backend/imagens/produtos/<barcode>.png". */
  imagePath: string;
}

export interface SandboxPixCharge {
  id: string;
  codigoPedido: string;
  valor: number;
  /** The PIX copy-and-paste code, also what the QR image encodes. */
  codigoPagamento: string;
  paid: boolean;
  createdAt: string;
}

/** Card network and brand codes as the terminal reports them in the card-result map. */
export interface SandboxCardBrand {
  rede: string;
  bandeira: string;
  nome: string;
}

export interface SandboxCardBrands {
  /** Codes the store has registered: card payments with these register as successful. */
  registered: SandboxCardBrand[];
  /** Codes the store lacks: card payments with these register with "pagamentoBemSucedido" false. */
  unregistered: SandboxCardBrand[];
}

export interface SandboxRequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  durationMs: number;
  time: string;
}

export type SandboxEvent =
  | { type: "reset" }
  | { type: "request"; entry: SandboxRequestLogEntry }
  | { type: "order"; codigoPedido: string; statusPedido: string }
  | { type: "pix"; charge: SandboxPixCharge }
  | { type: "cash-register"; terminal: string; open: boolean }
  | { type: "network"; offline: boolean }
  // Events of the terminal and demo sides travel the same emitter.
  | { type: string; [key: string]: unknown };

export type SandboxEventListener = (event: SandboxEvent) => void;

export interface SandboxEvents {
  /** Adds a listener; the returned function removes it. */
  on(listener: SandboxEventListener): () => void;
  emit(event: SandboxEvent): void;
}

export interface SandboxState {
  storeCode(): string;
  storeName(): string;
  terminal(): string;
  products(): SandboxProduct[];
  cardBrands(): SandboxCardBrands;
  pendingPix(): SandboxPixCharge[];
  /** Marks a pending charge paid; false when there is no such pending charge. */
  payPix(id: string): boolean;
  isCashRegisterOpen(terminal?: string): boolean;
  setCashRegisterOpen(open: boolean, terminal?: string): void;
  isOffline(): boolean;
  /** While offline every request under /backend/ is answered by dropping the connection. */
  setOffline(offline: boolean): void;
}

export interface SandboxRequestLog {
  entries(): SandboxRequestLogEntry[];
  clear(): void;
}

export interface SandboxContext {
  /** The backend base URL as the kiosk stores it ("http://<host>:<backend port>/backend/"). */
  baseUrl(): string;
  /** The sandbox's own URL, ending in "/". */
  sandboxUrl(): string;
  /** The demo setup code, a JSON object text. */
  setupCode(): string;
  state: SandboxState;
  log: SandboxRequestLog;
  events: SandboxEvents;
  /** Hooks run on POST /__sandbox/reset, so each side can clear its own state. */
  onReset(hook: () => void): () => void;
}
