/*
 * Turns the backend's answer about a CPF into an Outcome. A token is obtained first, then the GET
 * is sent, and the status and body are checked before the flag is believed. Exceptions are logged
 * and become the same failure as a plain "no", so callers cannot tell an unknown customer from an
 * outage; the log can.
 */
import type { ApiService } from "../../../../shared/services/api-service";
import { ApiServiceType } from "../../../../shared/services/api-service-type";
import { HttpParams } from "../../../../shared/services/http-params";
import { logger } from "../../../../shared/services/logger";
import { describeError } from "../../../../shared/utils/describe-error";
import { isJsonMap } from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";

export const CPF_NOT_REGISTERED = "CPF não cadastrado ou inválido!";

/** Asks the backend whether a customer with a CPF exists. */
export class AuthDataSource {
  constructor(private readonly api: ApiService) {}

  /** True when the customer exists; every other answer, or none, is the same failure. */
  async auth(cpf: string): Promise<Outcome<true>> {
    try {
      // Inside the try, so that a failed token refresh also ends as an Outcome.
      const token = await this.api.refreshToken();
      const response = await this.api.requestApi(
        new HttpParams({
          type: ApiServiceType.get,
          path: "api/v1/cliente/existe-por-cpf/" + encodeURIComponent(cpf),
          token,
        }),
      );
      const body: unknown = response.data;
      // Undefined marks an unusable answer: a body of { data: "true" } is logged and fails, while
      // { data: false } fails without a log entry.
      const exists =
        response.status === 200 && isJsonMap(body) && typeof body.data === "boolean" ? body.data : undefined;
      if (exists === undefined) logger.error('existe-por-cpf: resposta sem "data" booleano');
      return exists === true ? success(true) : failed(CPF_NOT_REGISTERED);
    } catch (error) {
      logger.error("existe-por-cpf: " + describeError(error));
      return failed(CPF_NOT_REGISTERED);
    }
  }
}
