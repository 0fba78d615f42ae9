/*
 * Plays a complete sale against a freshly started sandbox and keeps one answer per endpoint:
 * status, a few headers and the raw body. Every recorded request goes through the nested `call`,
 * which adds the token once login has set it, stores the answer and returns the parsed object,
 * from which later steps take the codes they need. The order of steps therefore matters: login,
 * order, items, payments, finalising. A partial recording is never returned: an unexpected status,
 * an unpaid charge or an endpoint left without an answer throws.
 */
import { startSandbox } from "../../../../sandbox/src/server.js";
import { answerJson, type BackendAnswer } from "./backend-answer.js";
import { BACKEND_ENDPOINTS, type BackendEndpoint } from "./backend-endpoints.js";

const STORE = "17";
const TERMINAL = "002";
const PDV = "PDV17";
const SHIRT = "7891000000106";
const JEANS = "7891000074107";
const CUSTOMER_CPF = "52998224725";
const NEW_CUSTOMER_CPF = "39053344705";
const GIFT_CARD = { numeroCartao: "6280000000005678", senha: "5678" };
const REGISTERED_CARD = { codigoRede: "00125", codigoAdministradora: "00001" };
/** Headers an answer keeps; the others are the server's own (date, connection...). */
const KEPT_HEADERS = ["content-type", "codigopagamento"];

export type RecordedAnswers = Readonly<Record<BackendEndpoint, BackendAnswer>>;

type Data = Record<string, unknown>;

/** Records the answers from a sandbox of its own, closed once they are kept. */
export async function recordSandboxAnswers(): Promise<RecordedAnswers> {
  const sandbox = await startSandbox({ quiet: true });
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and close the
    // sandbox while requests are still being made.
    return await recordBackendAnswers(sandbox);
  } finally {
    await sandbox.close();
  }
}

/**
 * Runs one whole sale against the stand-in backend (its control API pays the PIX charge) and
 * keeps the first answer of every endpoint the kiosk reads, byte for byte.
 */
async function recordBackendAnswers(sandbox: { url: string; backendUrl: string }): Promise<RecordedAnswers> {
  const base = sandbox.backendUrl;
  const recorded: Partial<Record<BackendEndpoint, BackendAnswer>> = {};
  let token = "";

  // `url` is normally relative without a leading slash, so `base` has to end in one. An absolute
  // address is used as is, which the image address taken from the style answer may be.
  async function call(endpoint: BackendEndpoint, method: string, url: string, data?: unknown): Promise<Data> {
    // Plain fetch: every answer is kept as it came, whatever its status.
    const response = await fetch(url.startsWith("http") ? url : base + url, {
      method,
      body: data === undefined ? undefined : JSON.stringify(data),
      headers: {
        ...(data === undefined ? {} : { "Content-Type": "application/json" }),
        ...(token === "" ? {} : { Authorization: "Bearer " + token }),
      },
    });
    const headers: Record<string, string> = {};
    // A header the answer lacks is left out rather than stored empty, so the mutators see only
    // headers that were really sent.
    for (const name of KEPT_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null) headers[name] = value;
    }
    // Read as bytes, so the image is kept intact. A response body can be read only once; the error
    // text and the JSON below are both decoded from this copy.
    const answer: BackendAnswer = {
      status: response.status,
      headers,
      body: new Uint8Array(await response.arrayBuffer()),
    };
    // Throws before the answer is stored, so a failed step cannot pass for a valid recording.
    if (response.status !== 200 && response.status !== 201)
      throw new Error(
        `Recording ${endpoint}: ${method} ${url} answered ${response.status} ${new TextDecoder().decode(answer.body)}`,
      );
    // Only the first answer counts: `criar-pedido` is called twice, and the second call leaves the
    // recording alone.
    recorded[endpoint] ??= answer;
    const json = answerJson(answer);
    // Lists, scalars and bodies that are not JSON, such as the image, come back as an empty
    // object. `dataOf` on that gives undefined, and reading a member of it throws.
    return typeof json === "object" && json !== null && !Array.isArray(json) ? (json as Data) : {};
  }
  const dataOf = (body: Data): Data => body.data as Data;

  token = String(
    dataOf(
      await call("login", "POST", "api/v1/login/autenticar", {
        login: "totem.demo",
        senha: "sandbox-conector-17",
      }),
    ).accessToken,
  );
  await call("configuracao", "GET", `api/v1/dados-iniciais/configuracao?codigoFilial=${STORE}`);
  const style = dataOf(await call("estilo", "GET", `api/v1/dados-iniciais/estilo?codigoFilial=${STORE}`));
  await call("imagem", "GET", String(style.urlDownloadArquivoImagemDestaque));
  await call(
    "status-caixa",
    "GET",
    `api/v1/terminal/${TERMINAL}/filial/${STORE}/verificar-status-caixa-terminal`,
  );
  await call("existe-por-cpf", "GET", `api/v1/cliente/existe-por-cpf/${CUSTOMER_CPF}`);
  await call("buscar-por-cpf", "GET", `api/v1/cliente/buscar-por-cpf/${CUSTOMER_CPF}`);
  await call("cep", "GET", "api/v1/cep/01310100");
  await call("cliente", "POST", "api/v1/cliente", {
    nome: "Cliente Novo",
    cpf: NEW_CUSTOMER_CPF,
    email: "novo@exemplo.com.br",
    telefone: "11999990000",
    codigoFilial: STORE,
    cep: "01310100",
    endereco: "Avenida Paulista",
    numero: "1000",
    bairro: "Bela Vista",
    cidade: "São Paulo",
    estado: "SP",
    complemento: null,
    atualizar: false,
    completo: true,
  });

  const orders = `api/v1/filial/${STORE}/pedido`;
  const start = { terminal: TERMINAL, vendedor: "100", cpfCliente: null, cpfNota: null, codigoPDV: PDV };
  const created = dataOf(
    await call("criar-pedido", "POST", `${orders}/criar-pedido`, { ...start, codigoDeBarra: SHIRT }),
  );
  const order = `${orders}/${String(created.codigoPedido)}`;
  const withJeans = dataOf(
    await call("adicionar-ou-atualizar", "POST", `${order}/item/adicionar-ou-atualizar`, {
      codigoDeBarra: JEANS,
    }),
  );
  await call("ultimo-nao-finalizado", "GET", `${orders}/ultimo-nao-finalizado`);
  // Items are removed by `codigoItem`, not by barcode, so the code is looked up in the answer that
  // added the jeans. Trimming lets a padded `codigoBarras` match too.
  const jeans = (withJeans.itens as Data[]).find((item) => String(item.codigoBarras).trim() === JEANS);
  await call("remover-item", "DELETE", `${order}/item/${String(jeans?.codigoItem)}`);
  await call("vendedor", "PUT", `${order}/vendedor`, { codigoVendedor: "123" });
  await call("cliente-pedido", "PUT", `${order}/cliente`, { codigoCliente: CUSTOMER_CPF });
  await call("pedido", "GET", order);
  await call("vendedores", "GET", `api/v1/vendedores?codigoFilial=${STORE}`);
  await call(
    "consultar-saldo",
    "GET",
    `api/v1/cartao-presente/consultar-saldo?numeroCartao=${GIFT_CARD.numeroCartao}`,
  );

  await call("gerar-qr-code", "POST", "api/v1/qrvorn/gerar-qr-code", {
    codigoPedido: String(created.codigoPedido),
    codigoFilial: STORE,
    codigoPDV: PDV,
    valor: 10,
  });
  // The charge's code arrives in a header, which `call` does not return, so it is read from the
  // recording. This depends on `codigopagamento` being listed in `KEPT_HEADERS`.
  const chargeId = recorded["gerar-qr-code"]?.headers["codigopagamento"] ?? "";
  // Plain `fetch` and not `call`: this goes to the sandbox's control API under `sandbox.url`, and
  // its answer must not be recorded as a backend endpoint's.
  const paid = await fetch(`${sandbox.url}__sandbox/pix/${chargeId}/pay`, {
    method: "POST",
    body: "{}",
    headers: { "Content-Type": "application/json" },
  });
  if (!paid.ok) throw new Error(`Recording: the PIX charge ${chargeId} was not paid (${paid.status})`);
  // Asked only after the charge is paid, because the PIX payment below sends the `transaction_id`
  // found in this answer.
  const charge = dataOf(await call("qrvorn-status", "GET", `api/v1/qrvorn/${chargeId}/status`));
  await call("pagamento-pix", "POST", `${order}/pagamento`, {
    codigoPDV: PDV,
    tipoDePagamento: "QrVorn",
    valorPago: 10,
    pagamentoQrVorn: { codigoPagamento: chargeId, codigoTransacao: String(charge.transaction_id) },
  });
  const withCard = dataOf(
    await call("pagamento-cartao", "POST", `${order}/pagamento`, {
      codigoPDV: PDV,
      tipoDePagamento: "CartaoCredito",
      valorPago: "20.00",
      pagamentoCartao: {
        numeroParcelas: "1",
        nsu: "100001",
        codigoAutorizacao: "A1B2C3",
        indiceCodigoBandeira: "1",
        codigoOperadora: "01",
        nsuRede: "998877",
        comprovante: "",
        indiceCodigoRede: "1",
        dataFiscal: "20250131",
        horaFiscal: "203000",
        ...REGISTERED_CARD,
      },
    }),
  );
  // Picked by type, as the order has a PIX payment as well; its `codigoPagamento` is what the
  // removal needs in its path.
  const card = (withCard.pagamentos as Data[]).find((payment) => payment.tipoPagamento === "CartaoCredito");
  await call("remover-pagamento", "DELETE", `${order}/pagamento/${String(card?.codigoPagamento)}`, {
    codigoPDV: PDV,
    terminal: TERMINAL,
  });
  // The 20.00 by card has just been taken back, so the payments that stand are 10 by PIX and 49.90
  // by gift card, 59.90 in all.
  await call("pagamento-cartao-presente", "POST", `${order}/pagamento`, {
    codigoPDV: PDV,
    tipoDePagamento: "CartaoPresente",
    valorPago: 49.9,
    pagamentoCartaoPresente: GIFT_CARD,
  });
  await call("finalizar", "POST", `${order}/finalizar`, { terminal: TERMINAL, codigoPDV: PDV });
  await call("danfe-comprovantes", "GET", `${order}/danfe-comprovantes`);
  await call("salvar-nps", "POST", `${order}/salvar-nps`, { nota: 1 });

  // The first order is finalised by now, so a new one is opened just to be cancelled.
  const second = dataOf(
    await call("criar-pedido", "POST", `${orders}/criar-pedido`, { ...start, codigoDeBarra: SHIRT }),
  );
  await call("cancelar", "DELETE", `${orders}/${String(second.codigoPedido)}/cancelar`, {
    terminal: TERMINAL,
    codigoPDV: PDV,
  });
  // Makes the cast below hold: an endpoint added to `BACKEND_ENDPOINTS` without a call here fails
  // by name.
  const missing = Object.keys(BACKEND_ENDPOINTS).filter((name) => !(name in recorded));
  if (missing.length > 0) throw new Error("Not recorded: " + missing.join(", "));
  return recorded as RecordedAnswers;
}
