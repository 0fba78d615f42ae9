/*
 * Resolves each payment use case from the real registrations, to catch a binding that is missing
 * or whose dependencies cannot be resolved. No operation is called, so the test covers the wiring
 * and not the behaviour.
 */
import { bindingsResolver } from "../../../test-support/bindings-resolver";
import { CheckPixPaymentStatusUseCase } from "./domain/usecases/check-pix-payment-status-use-case";
import { DeletePaymentUseCase } from "./domain/usecases/delete-payment-use-case";
import { GeneratePixUseCase } from "./domain/usecases/generate-pix-use-case";
import { PayWithGiftCardUseCase } from "./domain/usecases/pay-with-gift-card-use-case";
import { PayWithPixUseCase } from "./domain/usecases/pay-with-pix-use-case";
import { PaymentCreditCardUsecase } from "./domain/usecases/payment-credit-card-use-case";
import { PaymentDebitCardUsecase } from "./domain/usecases/payment-debit-card-use-case";
import { SaveNPSUseCase } from "./domain/usecases/save-nps-use-case";
import { paymentBindings } from "./payment-bindings";

it("binds every payment use case over the module's own data source and repository", () => {
  const resolver = bindingsResolver(paymentBindings());

  // A use case added to the bindings has to be added here as well, because the list is not derived
  // from them.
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
    // Resolving a use case also runs the factories of the repository and data source it needs, so
    // a broken link further down fails here too.
    expect(resolver.get<object>(useCase)).toBeInstanceOf(useCase);
  }
});
