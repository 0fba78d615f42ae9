/*
 * Puts the data source behind the domain contract and converts an exception into an
 * AUTHENTICATION_FAILED outcome. Outcomes the data source returns itself, failures included, pass
 * through untouched.
 */
import { logger } from "../../../../shared/services/logger";
import { describeError } from "../../../../shared/utils/describe-error";
import { failed, type Outcome } from "../../../../shared/utils/outcome";
import type { IAuthRepository } from "../../domain/repositories/i-auth-repository";
import type { AuthDataSource } from "../../external/datasources/auth-data-source";

export const AUTHENTICATION_FAILED = "Authentication failed";

export class AuthRepository implements IAuthRepository {
  constructor(private readonly dataSource: AuthDataSource) {}

  async auth(cpf: string): Promise<Outcome<true>> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch.
      return await this.dataSource.auth(cpf);
    } catch (error) {
      logger.error("Falha na identificação por CPF. " + describeError(error));
      return failed(AUTHENTICATION_FAILED);
    }
  }
}
