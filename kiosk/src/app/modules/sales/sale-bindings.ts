/*
 * Wires the order layers as a chain: the data source stands on the API and database services, the
 * repository on the data source, and each use case on the repository. Every factory receives a
 * resolver and looks its dependencies up when it runs, so making the list builds none of them. The
 * API and database services are not registered in it, so the scope that takes the list must be
 * able to reach them.
 */
import { VornDatabaseService } from "../../data/vorn-database-service";
import { bind, type Registration } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
import { SALE_REPOSITORY } from "./domain/repositories/i-sale-repository";
import { AddCustomerOrderUseCase } from "./domain/usecases/add-customer-order-use-case";
import { AddOrUpdateItemUseCase } from "./domain/usecases/add-or-update-item-use-case";
import { AddSellerOrderUseCase } from "./domain/usecases/add-seller-order-use-case";
import { CancelOrderUseCase } from "./domain/usecases/cancel-order-use-case";
import { CheckGiftcardBalanceUseCase } from "./domain/usecases/check-giftcard-balance-use-case";
import { CheckOrderUseCase } from "./domain/usecases/check-order-use-case";
import { CheckReceiptsUseCase } from "./domain/usecases/check-receipts-use-case";
import { DeleteItemUseCase } from "./domain/usecases/delete-item-use-case";
import { FinalizeOrderUseCase } from "./domain/usecases/finalize-order-use-case";
import { StartUseCase } from "./domain/usecases/start-use-case";
import { VendorUseCase } from "./domain/usecases/vendor-use-case";
import { SALE_DATA_SOURCE } from "./external/datasources/sale-data-source";
import { SaleDataSourceImpl } from "./external/datasources/sale-data-source-impl";
import { SaleRepositoryImpl } from "./infra/repositories/sale-repository-impl";

/** The order data source, repository and use cases. */
export function saleBindings(): Registration<unknown>[] {
  // A first request for `StartUseCase`, for example, runs its factory, which asks for
  // `SALE_REPOSITORY`, whose factory asks for `SALE_DATA_SOURCE`, which in turn needs `ApiService`
  // and `VornDatabaseService`. The two middle layers are asked for by key and not by implementing
  // class, so another implementation is swapped in at its own entry without touching the use
  // cases.
  return [
    bind(SALE_DATA_SOURCE, (r) => new SaleDataSourceImpl(r.get(ApiService), r.get(VornDatabaseService))),
    bind(SALE_REPOSITORY, (r) => new SaleRepositoryImpl(r.get(SALE_DATA_SOURCE))),
    bind(StartUseCase, (r) => new StartUseCase(r.get(SALE_REPOSITORY))),
    bind(DeleteItemUseCase, (r) => new DeleteItemUseCase(r.get(SALE_REPOSITORY))),
    bind(CheckGiftcardBalanceUseCase, (r) => new CheckGiftcardBalanceUseCase(r.get(SALE_REPOSITORY))),
    bind(CancelOrderUseCase, (r) => new CancelOrderUseCase(r.get(SALE_REPOSITORY))),
    bind(FinalizeOrderUseCase, (r) => new FinalizeOrderUseCase(r.get(SALE_REPOSITORY))),
    bind(CheckOrderUseCase, (r) => new CheckOrderUseCase(r.get(SALE_REPOSITORY))),
    bind(AddOrUpdateItemUseCase, (r) => new AddOrUpdateItemUseCase(r.get(SALE_REPOSITORY))),
    bind(AddCustomerOrderUseCase, (r) => new AddCustomerOrderUseCase(r.get(SALE_REPOSITORY))),
    bind(CheckReceiptsUseCase, (r) => new CheckReceiptsUseCase(r.get(SALE_REPOSITORY))),
    bind(VendorUseCase, (r) => new VendorUseCase(r.get(SALE_REPOSITORY))),
    bind(AddSellerOrderUseCase, (r) => new AddSellerOrderUseCase(r.get(SALE_REPOSITORY))),
  ];
}
