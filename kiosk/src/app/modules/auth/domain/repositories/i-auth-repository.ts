/*
 * The CPF check that the use case depends on, with a typed token, since interfaces vanish at
 * runtime.
 */
import { token } from "../../../../navigation/service-key";
import type { Outcome } from "../../../../shared/utils/outcome";

export interface IAuthRepository {
  auth(cpf: string): Promise<Outcome<true>>;
}

export const AUTH_REPOSITORY = token<IAuthRepository>("IAuthRepository");
