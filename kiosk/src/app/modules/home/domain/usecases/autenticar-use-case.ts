import type { Outcome } from "../../../../shared/utils/outcome";
import type { HomeRepository } from "../repositories/home-repository";

export class AutenticarUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(url: string, user: string, password: string): Promise<Outcome<string>> {
    return this.repository.autenticar(url, user, password);
  }
}
