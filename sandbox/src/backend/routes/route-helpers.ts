import type { FastifyRequest } from "fastify";
import { badRequest } from "../http-error.js";

export interface StoreParams {
  filial: string;
}

export interface OrderParams extends StoreParams {
  pedido: string;
}

/** The backend base URL as this request reached it, so picture links work from any host name. */
export function publicBaseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/backend/`;
}

export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value !== "string" || value.trim() === "")
    throw badRequest(`O parâmetro "${name}" é obrigatório.`);
  return value.trim();
}

/** Route option that lets a request through without a bearer token. */
export const PUBLIC = { config: { public: true } } as const;

declare module "fastify" {
  interface FastifyContextConfig {
    public?: boolean;
  }
}
