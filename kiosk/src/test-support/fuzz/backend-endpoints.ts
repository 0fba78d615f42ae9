/**
 * Every backend answer the kiosk reads, with the requests that fetch it. Several names share a route
 * (the payment answers of each method): each keeps a valid answer of its own to mutate.
 */
export const BACKEND_ENDPOINTS = {
  login: { method: "POST", path: /\/api\/v1\/login\/autenticar$/ },
  configuracao: { method: "GET", path: /\/api\/v1\/dados-iniciais\/configuracao\?/ },
  estilo: { method: "GET", path: /\/api\/v1\/dados-iniciais\/estilo\?/ },
  imagem: { method: "GET", path: /\/imagens\// },
  "status-caixa": { method: "GET", path: /\/verificar-status-caixa-terminal$/ },
  "ultimo-nao-finalizado": { method: "GET", path: /\/pedido\/ultimo-nao-finalizado$/ },
  "existe-por-cpf": { method: "GET", path: /\/api\/v1\/cliente\/existe-por-cpf\/[^/]+$/ },
  "buscar-por-cpf": { method: "GET", path: /\/api\/v1\/cliente\/buscar-por-cpf\/[^/]+$/ },
  cliente: { method: "POST", path: /\/api\/v1\/cliente$/ },
  cep: { method: "GET", path: /\/api\/v1\/cep\/[^/]+$/ },
  "criar-pedido": { method: "POST", path: /\/pedido\/criar-pedido$/ },
  "adicionar-ou-atualizar": { method: "POST", path: /\/item\/adicionar-ou-atualizar$/ },
  "remover-item": { method: "DELETE", path: /\/pedido\/[^/]+\/item\/[^/]+$/ },
  vendedor: { method: "PUT", path: /\/pedido\/[^/]+\/vendedor$/ },
  "cliente-pedido": { method: "PUT", path: /\/pedido\/[^/]+\/cliente$/ },
  pedido: { method: "GET", path: /\/pedido\/[^/]+$/ },
  finalizar: { method: "POST", path: /\/pedido\/[^/]+\/finalizar$/ },
  cancelar: { method: "DELETE", path: /\/pedido\/[^/]+\/cancelar$/ },
  "danfe-comprovantes": { method: "GET", path: /\/pedido\/[^/]+\/danfe-comprovantes$/ },
  vendedores: { method: "GET", path: /\/api\/v1\/vendedores\?/ },
  "consultar-saldo": { method: "GET", path: /\/api\/v1\/cartao-presente\/consultar-saldo\?/ },
  "pagamento-cartao": { method: "POST", path: /\/pedido\/[^/]+\/pagamento$/ },
  "pagamento-pix": { method: "POST", path: /\/pedido\/[^/]+\/pagamento$/ },
  "pagamento-cartao-presente": { method: "POST", path: /\/pedido\/[^/]+\/pagamento$/ },
  "remover-pagamento": { method: "DELETE", path: /\/pedido\/[^/]+\/pagamento\/[^/]+$/ },
  "gerar-qr-code": { method: "POST", path: /\/api\/v1\/qrvorn\/gerar-qr-code$/ },
  "qrvorn-status": { method: "GET", path: /\/api\/v1\/qrvorn\/[^/]+\/status$/ },
  "salvar-nps": { method: "POST", path: /\/pedido\/[^/]+\/salvar-nps$/ },
} as const satisfies Record<string, { method: string; path: RegExp }>;

/**
 * The table keeps its literal keys through `as const satisfies`, so a new entry widens this union
 * and a misspelled name fails to compile.
 */
export type BackendEndpoint = keyof typeof BACKEND_ENDPOINTS;

/**
 * Tests one named entry, so names sharing a route all match: a POST to /pedido/7/pagamento is true
 * for the card, Pix and gift card payments alike.
 */
export function endpointMatches(endpoint: BackendEndpoint, method: string, url: string): boolean {
  // The method comparison is case-sensitive, so "post" matches nothing. Patterns are not anchored
  // at the start, so a full URL works as well as a path. They carry no g flag, so repeated tests
  // keep no position between calls.
  const { method: expected, path } = BACKEND_ENDPOINTS[endpoint];
  return method === expected && path.test(url);
}

/** The first endpoint a request belongs to. */
export function endpointOf(method: string, url: string): BackendEndpoint | undefined {
  // Keys come in the order they are declared, which settles overlaps: GET
  // /pedido/ultimo-nao-finalizado also fits "pedido", but its own entry stands earlier and wins. A
  // narrower route must therefore stay above a broader one. For a shared payment route the answer
  // is "pagamento-cartao", the first of the three; undefined means no entry fits.
  return (Object.keys(BACKEND_ENDPOINTS) as BackendEndpoint[]).find((name) =>
    endpointMatches(name, method, url),
  );
}
