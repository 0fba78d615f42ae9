/*
 * Resolves each listed use case from the sale's registrations, so that its factory really runs and
 * pulls in the repository and, through it, the data source. A use case whose registration is
 * missing or cannot be built fails the test.
 */
import { bindingsResolver } from "../../../test-support/bindings-resolver";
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
  const resolver = bindingsResolver(saleBindings());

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
    // The class serves as both the key and the expected type, so a registration whose factory
    // builds a neighbouring use case is caught here; a mere check that the key resolves would miss
    // it.
    expect(resolver.get<object>(useCase)).toBeInstanceOf(useCase);
  }
});
