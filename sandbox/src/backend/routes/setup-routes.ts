/*
 * Serves a probe answer, the store's configuration, its style and the pictures the style links to.
 * Both data routes require a known store code and read the live configuration from the state, so a
 * change shows up in the next answer. Pictures come from a map in memory and need no token.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend.js";
import { BRANDING_FILES } from "../graphics/store-images.js";
import { notFound } from "../http-error.js";
import { checkStore } from "../order-service.js";
import { PUBLIC, publicBaseUrl, queryText } from "./route-helpers.js";

export function setupRoutes(app: FastifyInstance, backend: Backend): void {
  // Reachability probe of the kiosk: any answer counts.
  app.get("/", PUBLIC, async () => ({ status: "ok" }));

  app.get("/api/v1/dados-iniciais/configuracao", async (request) => {
    const codigoFilial = queryText(request, "codigoFilial");
    checkStore(backend, codigoFilial);
    const { store } = backend.fixtures;
    // Takes the colour out, as estilo serves it; the rest lands in a new object and the live
    // configuration keeps its colour.
    const { corPrincipal: _style, ...configuracao } = backend.state.config;
    // The connector credentials stay out of the answer: the kiosk has them from its setup code.
    return {
      data: {
        configuracao,
        nomeFilial: store.nomeFilial,
        codigoFilial: store.codigoFilial,
        terminal: store.terminais[0],
        idPos: store.idPos,
      },
    };
  });

  app.get("/api/v1/dados-iniciais/estilo", async (request) => {
    checkStore(backend, queryText(request, "codigoFilial"));
    const images = `${publicBaseUrl(request)}imagens/`;
    return {
      data: {
        corPrincipal: backend.state.config.corPrincipal,
        urlDownloadArquivoLogoPositivo: images + BRANDING_FILES.logoPositivo,
        urlDownloadArquivoLogoNegativo: images + BRANDING_FILES.logoNegativo,
        urlDownloadArquivoImagemDestaque: images + BRANDING_FILES.destaque,
      },
    };
  });

  app.get<{ Params: { "*": string } }>("/imagens/*", PUBLIC, async (request, reply) => {
    // The wildcard keeps its slashes, so a product picture is looked up under "produtos/", the bar
    // code and ".png".
    const file = backend.images.files.get(request.params["*"]);
    if (!file) throw notFound(`Imagem ${request.params["*"]} não encontrada.`);
    return reply.type("image/png").header("cache-control", "no-cache").send(file);
  });
}
