/*
 * Hands a CPF to the repository contract unchanged, keeping callers unaware of data sources and
 * HTTP.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { IAuthRepository } from "../repositories/i-auth-repository";

export class AuthUseCase {
  constructor(private readonly repository: IAuthRepository) {}

  call(cpf: string): Promise<Outcome<true>> {
    return this.repository.auth(cpf);
  }
}
