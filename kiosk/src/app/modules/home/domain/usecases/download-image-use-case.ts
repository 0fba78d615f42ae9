import type { Outcome } from "../../../../shared/utils/outcome";
import type { HomeRepository } from "../repositories/home-repository";

export class DownloadImageUsecase {
  constructor(private readonly repository: HomeRepository) {}

  call(url: string): Promise<Outcome<string>> {
    return this.repository.downloadImage(url);
  }
}
