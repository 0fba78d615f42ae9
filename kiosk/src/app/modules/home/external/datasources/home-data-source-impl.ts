/*
 * Asks the backend two things for a store: whether a terminal's cash register is open, and which
 * order was left unfinished. Both checks refresh the access token first, then send a GET to the
 * configured base address with that token. Errors come back as failed outcomes, and the order
 * check also separates a final failure (`NoPendingOrder`) from one that may be asked again.
 */
import type { VornDatabaseService } from "../../../../data/vorn-database-service";
import type { ApiService } from "../../../../shared/services/api-service";
import { errorAnswer, type HttpResponse } from "../../../../shared/services/request-error";
import { failed, success, type Outcome } from "../../../../shared/utils/outcome";
import { readOrder, type OrderModel } from "../../../sales";
import { NoPendingOrder, STATUS_FAILURE } from "../../domain/repositories/home-repository";
import type { HomeDataSource } from "./home-data-source";
import { bearer, http } from "./home-http";

const PENDING_ORDER_FAILURE = "Não foi possível buscar o último pedido não finalizado";

/**
 * Keeps a value within one path segment, so a "/" or "?" in it cannot change the route: "1/2"
 * becomes "1%2F2".
 */
function segment(value: string): string {
  return encodeURIComponent(value);
}

export class HomeDataSourceImpl implements HomeDataSource {
  constructor(
    private readonly api: ApiService,
    private readonly db: VornDatabaseService,
  ) {}

  async getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>> {
    try {
      const path = `api/v1/terminal/${segment(terminal)}/filial/${segment(codigoFilial)}/verificar-status-caixa-terminal`;
      // The token refresh runs inside this try too, so a refused login gives the same plain
      // failure as a refused request.
      const response = await this.authorizedGet(path);
      // Only a real boolean is accepted: the text "false" would be truthy and could pass for an
      // open register.
      if (response.status !== 200 || typeof response.data !== "boolean") return failed(STATUS_FAILURE);
      return success(response.data);
    } catch {
      return failed(STATUS_FAILURE);
    }
  }

  async getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>> {
    let accessToken: string;
    try {
      accessToken = await this.api.refreshToken();
    } catch (error) {
      // A refused login closes the check; no login at all (the password still sealed, the
      // connection down) leaves it to be asked again.
      return failed(errorAnswer(error) ? new NoPendingOrder(PENDING_ORDER_FAILURE) : PENDING_ORDER_FAILURE);
    }
    // The backend has answered the login: whatever the check meets now closes it, so an endpoint
    // that never answers cannot refuse every customer.
    try {
      const response = await this.get(
        `api/v1/filial/${segment(codigoFilial)}/pedido/ultimo-nao-finalizado`,
        accessToken,
      );
      // Thrown only to reach the catch below, so a bad status closes the check just as an
      // unreadable order does.
      if (response.status !== 200) throw new Error(`Status ${response.status}`);
      return success(await readOrder(response.data));
    } catch {
      return failed(new NoPendingOrder(PENDING_ORDER_FAILURE));
    }
  }

  private async authorizedGet(path: string): Promise<HttpResponse> {
    return this.get(path, await this.api.refreshToken());
  }

  /**
   * The base address is read again for each request and joined without a separator, so it has to
   * end in "/".
   */
  private get(path: string, accessToken: string): Promise<HttpResponse> {
    return http.request({ url: this.db.getUrlPinValidConfiguration() + path, headers: bearer(accessToken) });
  }
}
