/*
 * Checks the configuration answer, the style answer and the pictures that the style links to.
 * Expected values come from the shared fixtures, so an edit to the seeded texts needs no change
 * here. Refusals are covered for a missing and for an unknown store code.
 */
import { decode } from "fast-png";
import { STORE, TERMINAL, TestClient, data, errors, fixtures } from "../test-client.js";

const client = TestClient.forTestFile();

describe("configuration and style", () => {
  it("answers the configuration under data, with the kiosk switches under configuracao", async () => {
    const answer = await client.api("GET", `api/v1/dados-iniciais/configuracao?codigoFilial=${STORE}`);
    expect(answer.status).toBe(200);
    const config = data(answer);
    // toMatchObject ignores extra fields, so the answer may carry more than is listed.
    expect(config).toMatchObject({
      nomeFilial: fixtures.store.nomeFilial,
      codigoFilial: STORE,
      terminal: TERMINAL,
      configuracao: {
        codigoPDV: fixtures.config.codigoPDV,
        codigoVendedor: fixtures.config.codigoVendedor,
        quantidadeParcelas: fixtures.config.quantidadeParcelas,
        exibirPesquisaNps: fixtures.config.exibirPesquisaNps,
        habilitarSelecaoVendedor: fixtures.config.habilitarSelecaoVendedor,
        juros: fixtures.config.juros,
      },
    });
    // Searches the whole answer as text, so the connector password would be found at any depth.
    expect(JSON.stringify(config)).not.toContain(fixtures.store.senhaConector);
  });

  it("answers the style with picture URLs the sandbox serves as PNG without a token", async () => {
    const style = data<Record<string, string>>(
      await client.api("GET", `api/v1/dados-iniciais/estilo?codigoFilial=${STORE}`),
    );
    expect(style.corPrincipal).toBe(fixtures.config.corPrincipal);
    for (const key of [
      "urlDownloadArquivoLogoPositivo",
      "urlDownloadArquivoLogoNegativo",
      "urlDownloadArquivoImagemDestaque",
    ]) {
      expect(style[key].startsWith(client.sandbox.backendUrl)).toBe(true);
      // Follows the link itself and decodes the bytes, since a right content type does not prove a
      // readable PNG.
      const picture = await client.request("GET", style[key]);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toBe("image/png");
      expect(decode(picture.bytes).width).toBeGreaterThan(0);
    }
  });

  // Both resources apply the same check: no code gives 400, an unknown store 404, with exactly one
  // error.
  it.each([
    ["configuracao", "", 400],
    ["configuracao", "?codigoFilial=99", 404],
    ["estilo", "", 400],
    ["estilo", "?codigoFilial=99", 404],
  ])("answers %s%s with %i", async (resource, query, status) => {
    const answer = await client.api("GET", `api/v1/dados-iniciais/${resource}${query}`);
    expect(answer.status).toBe(status);
    expect(errors(answer)).toHaveLength(1);
  });

  it("answers 404 for an unknown picture", async () => {
    expect((await client.request("GET", `${client.sandbox.backendUrl}imagens/nada.png`)).status).toBe(404);
  });
});
