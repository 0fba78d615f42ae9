/*
 * Wires the payment stack from the bottom up: the data source is built on the API and database
 * services, the repository on the data source, and each use case on the repository. The layers
 * find each other only through the two keys `PAYMENT_DATA_SOURCE` and `PAYMENT_REPOSITORY`, so an
 * implementation can be replaced in one place.
 */
import { VornDatabaseService } from "../../data/vorn-database-service";
import { bind, type Registration } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
import { PAYMENT_REPOSITORY } from "./domain/repositories/payment-repository";
import { CheckPixPaymentStatusUseCase } from "./domain/usecases/check-pix-payment-status-use-case";
import { DeletePaymentUseCase } from "./domain/usecases/delete-payment-use-case";
import { GeneratePixUseCase } from "./domain/usecases/generate-pix-use-case";
import { PayWithGiftCardUseCase } from "./domain/usecases/pay-with-gift-card-use-case";
import { PayWithPixUseCase } from "./domain/usecases/pay-with-pix-use-case";
import { PaymentCreditCardUsecase } from "./domain/usecases/payment-credit-card-use-case";
import { PaymentDebitCardUsecase } from "./domain/usecases/payment-debit-card-use-case";
import { SaveNPSUseCase } from "./domain/usecases/save-nps-use-case";
import { PAYMENT_DATA_SOURCE } from "./external/datasources/payment-data-source";
import { PaymentDataSourceImpl } from "./external/datasources/payment-data-source-impl";
import { PaymentRepositoryImpl } from "./infra/repositories/payment-repository-impl";

/** The payment data source, repository and use cases; registered by both the sales and the payment module. */
export function paymentBindings(): Registration<unknown>[] {
  // `ApiService` and `VornDatabaseService` are looked up but not bound here, so the resolver must
  // get them from elsewhere. Each factory asks for its dependencies when it runs, through the
  // resolver it is given. Every call of this function makes a new array with new registrations, so
  // modules that use it share no list.
  return [
    bind(
      PAYMENT_DATA_SOURCE,
      (r) => new PaymentDataSourceImpl(r.get(ApiService), r.get(VornDatabaseService)),
    ),
    bind(PAYMENT_REPOSITORY, (r) => new PaymentRepositoryImpl(r.get(PAYMENT_DATA_SOURCE))),
    bind(GeneratePixUseCase, (r) => new GeneratePixUseCase(r.get(PAYMENT_REPOSITORY))),
    bind(PayWithPixUseCase, (r) => new PayWithPixUseCase(r.get(PAYMENT_REPOSITORY))),
    bind(CheckPixPaymentStatusUseCase, (r) => new CheckPixPaymentStatusUseCase(r.get(PAYMENT_REPOSITORY))),
    bind(PaymentCreditCardUsecase, (r) => new PaymentCreditCardUsecase(r.get(PAYMENT_REPOSITORY))),
    bind(PaymentDebitCardUsecase, (r) => new PaymentDebitCardUsecase(r.get(PAYMENT_REPOSITORY))),
    bind(PayWithGiftCardUseCase, (r) => new PayWithGiftCardUseCase(r.get(PAYMENT_REPOSITORY))),
    bind(DeletePaymentUseCase, (r) => new DeletePaymentUseCase(r.get(PAYMENT_REPOSITORY))),
    bind(SaveNPSUseCase, (r) => new SaveNPSUseCase(r.get(PAYMENT_REPOSITORY))),
  ];
}
