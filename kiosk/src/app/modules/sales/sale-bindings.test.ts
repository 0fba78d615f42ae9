import axios from "axios";
import { VornDatabaseService } from "../../data/vorn-database-service";
import { keyName, type Resolver, type ServiceKey } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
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
import { saleBindings } from "./sale-bindings";

it("binds every sale use case over the module's data source and repository", () => {
  const db = new VornDatabaseService();
  const outside = new Map<string, unknown>([
    [keyName(VornDatabaseService), db],
    [keyName(ApiService), new ApiService(axios.create(), db)],
  ]);
  const bindings = new Map(saleBindings().map((b) => [keyName(b.key), b]));
  const resolver: Resolver = {
    get<T>(key: ServiceKey<T>): T {
      const name = keyName(key);
      if (outside.has(name)) return outside.get(name) as T;
      const binding = bindings.get(name);
      if (!binding) throw new Error(`Nothing bound for ${name}`);
      return binding.factory(resolver) as T;
    },
  };

  for (const useCase of [
    StartUseCase,
    DeleteItemUseCase,
    CheckGiftcardBalanceUseCase,
    CancelOrderUseCase,
    FinalizeOrderUseCase,
    CheckOrderUseCase,
    AddOrUpdateItemUseCase,
    AddCustomerOrderUseCase,
    CheckReceiptsUseCase,
    VendorUseCase,
    AddSellerOrderUseCase,
  ]) {
    expect(resolver.get<object>(useCase)).toBeInstanceOf(useCase);
  }
});
