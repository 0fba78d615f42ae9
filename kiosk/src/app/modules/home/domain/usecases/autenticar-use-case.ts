/*
 * Passes a backend address, user and password straight to the setup repository and returns its
 * outcome unchanged.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { SetupRepository } from "../repositories/setup-repository";

export class AutenticarUseCase {
  constructor(private readonly repository: SetupRepository) {}

  call(url: string, user: string, password: string): Promise<Outcome<string>> {
    return this.repository.autenticar(url, user, password);
  }
}
