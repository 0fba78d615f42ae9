/*
 * Answers the seller list from the fixtures once the store code is checked.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend.js";
import { checkStore } from "../order-service.js";
import { queryText } from "./route-helpers.js";

export function sellerRoutes(app: FastifyInstance, backend: Backend): void {
  app.get("/api/v1/vendedores", async (request) => {
    // Throws before the list is read: 400 without a code, 404 for an unknown store.
    checkStore(backend, queryText(request, "codigoFilial"));
    return { data: backend.fixtures.sellers };
  });
}
