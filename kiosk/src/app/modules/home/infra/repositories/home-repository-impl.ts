/*
 * Forwards both home checks to the data source and returns its promises as they are. It adds no
 * caching, retry or error handling, so the kind of failure the data source chose reaches the
 * caller intact.
 */
import type { Outcome } from "../../../../shared/utils/outcome";
import type { OrderModel } from "../../../sales";
import type { HomeRepository } from "../../domain/repositories/home-repository";
import type { HomeDataSource } from "../../external/datasources/home-data-source";

export class HomeRepositoryImpl implements HomeRepository {
  constructor(private readonly dataSource: HomeDataSource) {}

  getLastPendingOrder(codigoFilial: string): Promise<Outcome<OrderModel>> {
    return this.dataSource.getLastPendingOrder(codigoFilial);
  }

  getStatusCaixa(codigoFilial: string, terminal: string): Promise<Outcome<boolean>> {
    return this.dataSource.getStatusCaixa(codigoFilial, terminal);
  }
}
