/*
 * Exchanges the store's connector user and password for a bearer token, issued by
 * `backend.tokens`.
 */
import type { FastifyInstance } from "fastify";
import type { Backend } from "../backend.js";
import { object, readBody, text } from "../body-schema.js";
import { HttpError } from "../http-error.js";
import { PUBLIC } from "./route-helpers.js";

const loginSchema = object({ login: text, senha: text });

export function loginRoutes(app: FastifyInstance, backend: Backend): void {
  app.post("/api/v1/login/autenticar", PUBLIC, async (request) => {
    const { login, senha } = readBody(loginSchema, request.body);
    const { usuarioConector, senhaConector } = backend.fixtures.store;
    // Both mismatches give the same 401 message, so the answer does not tell which one was wrong.
    if (login !== usuarioConector || senha !== senhaConector)
      throw new HttpError(401, "Usuário ou senha inválidos.");
    // The lifetime comes in milliseconds and is answered in whole seconds, rounded down: 90500
    // becomes 90.
    const { token, expiresInMs } = backend.tokens.issue();
    return { data: { accessToken: token, tokenType: "Bearer", expiresIn: Math.floor(expiresInMs / 1000) } };
  });
}
