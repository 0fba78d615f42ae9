/*
 * Hands a picture's address to the setup repository and returns the text outcome it answers.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { SetupRepository } from "../repositories/setup-repository";

export class DownloadImageUsecase {
  constructor(private readonly repository: SetupRepository) {}

  call(url: string): Promise<Outcome<string>> {
    return this.repository.downloadImage(url);
  }
}
