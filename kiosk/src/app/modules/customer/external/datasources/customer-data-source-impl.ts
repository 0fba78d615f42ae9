/*
 * Turns customer and postal-code requests to the backend into Outcomes. Saving builds the full
 * body itself, while both lookups share one path that reads a record under "data"; all of them go
 * through send, which gets a token first. Errors thrown on the way are caught, logged and returned
 * as failures, so callers check the Outcome instead of catching.
 */
import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import { CONFIG_ERROR, type ApiService } from "../../../../shared/services/api-service";
import { ApiServiceType } from "../../../../shared/services/api-service-type";
import { HttpParams } from "../../../../shared/services/http-params";
import { logger } from "../../../../shared/services/logger";
import { failureFromError } from "../../../../shared/services/request-failure";
import { describeError } from "../../../../shared/utils/describe-error";
import {
  asJsonMap,
  isJsonMap,
  readMap,
  type JsonMap,
  type JsonValue,
} from "../../../../shared/utils/json-reader";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { readRecord } from "../../../../shared/utils/read-record";
import type { AddressEntity } from "../../domain/entities/address-entity";
import type { CustomerEntity } from "../../domain/entities/customer-entity";
import type { CustomerSaveFields } from "../../domain/entities/customer-save-fields";
import { AddressModel } from "../../domain/models/address-model";
import { CustomerModel } from "../../domain/models/customer-model";
import type { ICustomerDataSource } from "./i-customer-data-source";

/**
 * Fallback texts, used when the failure carries no better one, such as the backend's own message.
 */
export const SAVE_FAILURE = "Falha ao enviar dados da aplicação!";
export const CUSTOMER_FAILURE = "Falha ao buscar cliente!";
export const ADDRESS_FAILURE = "Falha ao buscar endereço!";

export class CustomerDataSourceImpl implements ICustomerDataSource {
  constructor(
    private readonly api: ApiService,
    private readonly db: VornDatabaseService,
  ) {}

  async saveCustomer(nome: string, cpf: string, fields: CustomerSaveFields): Promise<Outcome<JsonMap>> {
    try {
      const codigoFilial = this.db.getTotemConfigs()?.codigoFilial;
      // Without a configured branch the save ends here, before any request is made.
      if (codigoFilial === undefined) return failed(CONFIG_ERROR);
      // Settled once because completo depends on it: "01310100" gives true, an absent CEP gives
      // null and false. An empty text is not null and would give true.
      const cep = fields.cep ?? null;
      // The backend reads the members in this order.
      const data: Record<string, JsonValue> = {
        nome,
        cpf,
        email: fields.email ?? null,
        telefone: fields.telefone ?? null,
        codigoFilial,
        cep,
        endereco: fields.endereco ?? null,
        numero: fields.numero ?? null,
        bairro: fields.bairro ?? null,
        cidade: fields.cidade ?? null,
        estado: fields.estado ?? null,
        complemento: fields.complemento ?? null,
        atualizar: false,
        completo: cep !== null,
      };
      const response = await this.send(ApiServiceType.post, "api/v1/cliente", data);
      // Registration accepts 201 as well as 200, unlike the lookups.
      if (response.status !== 200 && response.status !== 201) return failed(SAVE_FAILURE);
      const body: unknown = response.data;
      // An array or plain text under a success status is no usable answer, so it fails like a
      // refused save.
      if (!isJsonMap(body)) {
        logger.error("cliente: a resposta não é um objeto JSON");
        return failed(SAVE_FAILURE);
      }
      return success(body);
    } catch (error) {
      logger.error("Erro ao cadastrar cliente. " + describeError(error));
      return failed(failureFromError(error, SAVE_FAILURE));
    }
  }

  /**
   * The CPF is encoded so that it stays one path segment: "1/2" would go as "1%2F2".
   */
  getCustomer(cpf: string): Promise<Outcome<CustomerEntity>> {
    return this.lookup(
      "buscar-por-cpf",
      "api/v1/cliente/buscar-por-cpf/" + encodeURIComponent(cpf),
      CUSTOMER_FAILURE,
      (data) => CustomerModel.fromMap(data),
    );
  }

  getAddress(cep: string): Promise<Outcome<AddressEntity>> {
    return this.lookup("cep", "api/v1/cep/" + encodeURIComponent(cep), ADDRESS_FAILURE, (data) =>
      AddressModel.fromMap(data),
    );
  }

  /** A GET whose answer holds one record under "data". */
  private async lookup<T>(
    name: string,
    path: string,
    failureText: string,
    read: (data: JsonMap) => T,
  ): Promise<Outcome<T>> {
    try {
      const response = await this.send(ApiServiceType.get, path);
      if (response.status !== 200) return failed(failureText);
      // Unwrapping and reading both run inside the callback, so readRecord can report a missing
      // "data" or a wrong member type under this name and text.
      return readRecord(name, failureText, () => read(readMap(asJsonMap(response.data, "body"), "data")));
    } catch (error) {
      logger.error(`${name}: ${describeError(error)}`);
      return failed(failureFromError(error, failureText));
    }
  }

  /**
   * A new token is requested for each call, and a failure to get one reaches the caller's catch
   * like a failed request.
   */
  private async send(type: ApiServiceType, path: string, data?: Record<string, JsonValue>) {
    const token = await this.api.refreshToken();
    return this.api.requestApi(new HttpParams({ type, path, token, data }));
  }
}
