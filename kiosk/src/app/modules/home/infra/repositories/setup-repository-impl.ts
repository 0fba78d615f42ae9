/*
 * Passes logins and picture downloads through to the data source, and builds the kiosk
 * configuration from two of its answers. Both parts are required: two failed answers give a failed
 * outcome, a single one raises `PartialConfigurationError`, and whatever the data source raises
 * passes through.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import { failed, success } from "../../../../shared/utils/outcome";
import { TotemConfigModel } from "../../../../data/totem-config-model";
import type { SetupRepository } from "../../domain/repositories/setup-repository";
import type { SetupDataSource } from "../../external/datasources/setup-data-source";

/** Raised when only one of the configuration and style answers came back. */
export class PartialConfigurationError extends Error {
  constructor(missing: "configuração" | "estilo") {
    super(`Configuration incomplete: the ${missing} answer failed`);
    this.name = "PartialConfigurationError";
  }
}

export class SetupRepositoryImpl implements SetupRepository {
  constructor(private readonly dataSource: SetupDataSource) {}

  autenticar(url: string, user: string, password: string): Promise<Outcome<string>> {
    return this.dataSource.autenticar(url, user, password);
  }

  /** The configuration and style answers merged (a style key wins) and read as one record. */
  async getTotemConfig(
    url: string,
    accessToken: string,
    codigoFilial: string,
  ): Promise<Outcome<TotemConfigModel>> {
    const configuracao = await this.dataSource.getConfiguracao(url, accessToken, codigoFilial);
    // Sent only after the configuration answer. A failed outcome there does not prevent this
    // request, but a rejection does.
    const estilo = await this.dataSource.getEstilo(url, accessToken, codigoFilial);
    // Has to come before the single checks, or two failures would be raised as a missing
    // configuration alone.
    if (!configuracao.ok && !estilo.ok) return failed(undefined);
    if (!configuracao.ok) throw new PartialConfigurationError("configuração");
    if (!estilo.ok) throw new PartialConfigurationError("estilo");
    return success(TotemConfigModel.fromMap({ ...configuracao.value, ...estilo.value }));
  }

  downloadImage(url: string): Promise<Outcome<string>> {
    return this.dataSource.downloadImage(url);
  }
}
