import { loadFixtures } from "../seed/fixtures.js";
import { startSandbox, type Sandbox } from "../server.js";

// Test support: a sandbox on a free port and small fetch helpers around it.

export const fixtures = loadFixtures();
export const STORE = fixtures.store.codigoFilial;
export const TERMINAL = fixtures.store.terminais[0];
export const PDV = fixtures.config.codigoPDV;
export const ORDERS = `api/v1/filial/${STORE}/pedido`;

export interface Answer {
  status: number;
  headers: Headers;
  bytes: Buffer;
  /** The body read as JSON; undefined when it is not JSON. */
  body: unknown;
}

/** The "data" member of a JSON answer, for tests that know its shape. */
export function data<T = Record<string, unknown>>(answer: Answer): T {
  return (answer.body as { data: T }).data;
}

export function errors(answer: Answer): string[] {
  return (answer.body as { errors: string[] }).errors;
}

export interface TestOrder {
  codigoPedido: number;
  itens: Record<string, unknown>[];
  pagamentos: Record<string, unknown>[];
  [key: string]: unknown;
}

export interface CallOptions {
  /** A token to send as "Bearer <token>"; null for none; a fresh login when left out. */
  token?: string | null;
  headers?: Record<string, string>;
}

export class TestClient {
  private running: Sandbox | undefined;

  private constructor() {}

  /** One client for the test file: its sandbox starts before the tests, is reset before each and closed after. */
  static forTestFile(): TestClient {
    const client = new TestClient();
    beforeAll(async () => {
      client.running = await startSandbox({ quiet: true });
    });
    afterAll(() => client.close());
    beforeEach(() => client.sandbox.reset());
    return client;
  }

  get sandbox(): Sandbox {
    if (!this.running) throw new Error("The sandbox runs only while the file's tests do");
    return this.running;
  }

  async request(
    method: string,
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const response = await fetch(url, {
      method,
      headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    let parsed: unknown;
    try {
      parsed = JSON.parse(bytes.toString("utf8"));
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, bytes, body: parsed };
  }

  async login(): Promise<string> {
    const answer = await this.request("POST", `${this.sandbox.backendUrl}api/v1/login/autenticar`, {
      login: fixtures.store.usuarioConector,
      senha: fixtures.store.senhaConector,
    });
    return data<{ accessToken: string }>(answer).accessToken;
  }

  /** A backend call; the path is relative to the backend base URL. */
  async api(method: string, path: string, body?: unknown, options: CallOptions = {}): Promise<Answer> {
    const token = options.token === undefined ? await this.login() : options.token;
    const headers = { ...(token === null ? {} : { authorization: `Bearer ${token}` }), ...options.headers };
    return this.request(method, `${this.sandbox.backendUrl}${path}`, body, headers);
  }

  /** A control API call; the path is relative to /__sandbox/. */
  control(method: string, path: string, body?: unknown): Promise<Answer> {
    return this.request(method, `${this.sandbox.url}__sandbox/${path}`, body);
  }

  /** Creates an order with the first barcode and adds the others; answers the order. */
  async order(...barcodes: string[]): Promise<TestOrder> {
    const [first, ...others] = barcodes.length > 0 ? barcodes : [fixtures.products[0].codigoBarras];
    const created = await this.api("POST", `${ORDERS}/criar-pedido`, newOrderBody(first));
    let order = data<TestOrder>(created);
    for (const barcode of others) {
      order = data(
        await this.api("POST", `${ORDERS}/${order.codigoPedido}/item/adicionar-ou-atualizar`, {
          codigoDeBarra: barcode,
        }),
      );
    }
    return order;
  }

  async close(): Promise<void> {
    await this.running?.close();
  }
}

export function newOrderBody(
  codigoDeBarra: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    terminal: TERMINAL,
    vendedor: fixtures.config.codigoVendedor,
    cpfCliente: null,
    cpfNota: null,
    codigoDeBarra,
    codigoPDV: PDV,
    ...overrides,
  };
}

const [registeredBrand] = fixtures.store.bandeiras.registered;
let lastNsu = 100000;

/** A card registration body as the kiosk sends it; `valorPago` is a decimal text. */
export function cardBody(
  valorPago: string,
  overrides: Record<string, unknown> = {},
  card: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    codigoPDV: PDV,
    tipoDePagamento: "CartaoCredito",
    valorPago,
    pagamentoCartao: {
      numeroParcelas: "1",
      nsu: String(++lastNsu),
      codigoAutorizacao: "A1B2C3",
      codigoAdministradora: registeredBrand.bandeira,
      indiceCodigoBandeira: "1",
      codigoOperadora: "01",
      nsuRede: "998877",
      comprovante: "",
      indiceCodigoRede: "1",
      codigoRede: registeredBrand.rede,
      dataFiscal: "20250131",
      horaFiscal: "203000",
      ...card,
    },
    ...overrides,
  };
}

export const pointOfSale = { terminal: TERMINAL, codigoPDV: PDV };

/** Base64 text decoded as strict UTF-8. */
export function decodeVoucher(base64: string): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(base64, "base64"));
}
