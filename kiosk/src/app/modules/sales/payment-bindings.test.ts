import axios from "axios";
import { VornDatabaseService } from "../../data/vorn-database-service";
import { keyName, type Resolver, type ServiceKey } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
import { CheckPixPaymentStatusUseCase } from "./domain/usecases/check-pix-payment-status-use-case";
import { DeletePaymentUseCase } from "./domain/usecases/delete-payment-use-case";
import { GeneratePixUseCase } from "./domain/usecases/generate-pix-use-case";
import { PayWithGiftCardUseCase } from "./domain/usecases/pay-with-gift-card-use-case";
import { PayWithPixUseCase } from "./domain/usecases/pay-with-pix-use-case";
import { PaymentCreditCardUsecase } from "./domain/usecases/payment-credit-card-usecase";
import { PaymentDebitCardUsecase } from "./domain/usecases/payment-debit-card-usecase";
import { SaveNPSUseCase } from "./domain/usecases/save-nps-use-case";
import { paymentBindings } from "./payment-bindings";

it("binds every payment use case over the module's own data source and repository", () => {
  const db = new VornDatabaseService();
  const outside = new Map<string, unknown>([
    [keyName(VornDatabaseService), db],
    [keyName(ApiService), new ApiService(axios.create(), db)],
  ]);
  const bindings = new Map(paymentBindings().map((b) => [keyName(b.key), b]));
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
    GeneratePixUseCase,
    PayWithPixUseCase,
    CheckPixPaymentStatusUseCase,
    PaymentCreditCardUsecase,
    PaymentDebitCardUsecase,
    PayWithGiftCardUseCase,
    DeletePaymentUseCase,
    SaveNPSUseCase,
  ]) {
    expect(resolver.get<object>(useCase)).toBeInstanceOf(useCase);
  }
});
