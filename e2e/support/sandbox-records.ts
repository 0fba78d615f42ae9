// The sandbox's records as its control API answers them (only the members the journeys read).

export interface SandboxPayment {
  tipoPagamento: string;
  valorCents: number;
  pagamentoBemSucedido: boolean;
  cartao: { nsu: string; numeroDeParcelas: number } | null;
}

export interface SandboxOrder {
  codigoPedido: number;
  statusPedido: string;
  nota: number | null;
  pagamentos: SandboxPayment[];
}

export interface SandboxTerminalState {
  /** Whether a kiosk holds the bridge. */
  connected: boolean;
  transactions: {
    kind: string;
    amountCents: number;
    installments: number;
    isPay: string | null;
    nsu: string;
  }[];
  refunds: { nsu: number; amountCents: number; date: string; result: "success" | "failure" | null }[];
}

export interface SandboxPrint {
  kind: "text" | "image";
  text?: string;
  pngBase64?: string;
}
