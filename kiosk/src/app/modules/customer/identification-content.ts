/*
 * Wires the identification and customer screens together and gathers them for one dynamic import,
 * the one `identificationChunk` makes. Each `bind` pairs a key with a factory, and the factory
 * asks `r` for its dependencies by key, so control runs from controller to use case to repository
 * to data source. Whatever is imported statically here is loaded along with these screens.
 */
import { VornDatabaseService } from "../../data/vorn-database-service";
import { bind, type Registration } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
import {
  AUTH_REPOSITORY,
  AuthUseCase,
  AuthDataSource,
  AuthRepository,
  AuthController,
  AuthInvoicePage,
  AuthPage,
} from "../auth";
import { ProductScannerPage, scannerBindings } from "../sales";
import { CUSTOMER_REPOSITORY } from "./domain/repositories/i-customer-repository";
import { GetCustomerAddressUseCase } from "./domain/usecases/get-customer-address-use-case";
import { GetCustomerUseCase } from "./domain/usecases/get-customer-use-case";
import { SaveCustomerUseCase } from "./domain/usecases/save-customer-use-case";
import { CustomerDataSourceImpl } from "./external/datasources/customer-data-source-impl";
import { CUSTOMER_DATA_SOURCE } from "./external/datasources/i-customer-data-source";
import { CustomerRepositoryImpl } from "./infra/repositories/customer-repository-impl";
import { CustomerRegisterController } from "./presenter/controllers/customer-register-controller";
import { CheckCustomerIdentificationPage } from "./presenter/pages/check-customer-identification-page";
import { CustomerRegisterPage } from "./presenter/pages/customer-register-page";
import { CustomerSaleIdentificationPage } from "./presenter/pages/customer-sale-identification-page";

// The code of the identification (AuthModule) and customer (CustomerModule) screens, one chunk
// fetched while the attract screen is idle: their registrations and screens.

export const authBindings: Registration<unknown>[] = [
  bind(AuthDataSource, (r) => new AuthDataSource(r.get(ApiService))),
  bind(AUTH_REPOSITORY, (r) => new AuthRepository(r.get(AuthDataSource))),
  bind(AuthUseCase, (r) => new AuthUseCase(r.get(AUTH_REPOSITORY))),
  bind(AuthController, (r) => new AuthController(r.get(AuthUseCase))),
];

/**
 * Both data source and repository are bound under tokens, so the layers above name only the
 * interface and an implementation can be swapped on its one line. The three use cases share
 * CUSTOMER_REPOSITORY. ApiService and VornDatabaseService are asked for but get no `bind` by name
 * here, so `r` must already know them.
 */
export const customerBindings: Registration<unknown>[] = [
  bind(
    CUSTOMER_DATA_SOURCE,
    (r) => new CustomerDataSourceImpl(r.get(ApiService), r.get(VornDatabaseService)),
  ),
  bind(CUSTOMER_REPOSITORY, (r) => new CustomerRepositoryImpl(r.get(CUSTOMER_DATA_SOURCE))),
  bind(SaveCustomerUseCase, (r) => new SaveCustomerUseCase(r.get(CUSTOMER_REPOSITORY))),
  bind(GetCustomerUseCase, (r) => new GetCustomerUseCase(r.get(CUSTOMER_REPOSITORY))),
  bind(GetCustomerAddressUseCase, (r) => new GetCustomerAddressUseCase(r.get(CUSTOMER_REPOSITORY))),
  bind(
    CustomerRegisterController,
    (r) =>
      new CustomerRegisterController(
        r.get(SaveCustomerUseCase),
        r.get(GetCustomerUseCase),
        r.get(GetCustomerAddressUseCase),
      ),
  ),
  // The customer module's own scanner starts a sale: its order goes on to the sale's cart.
  ...scannerBindings(),
];

/**
 * The shorthand makes each key the component's own name, so renaming a component renames its key
 * as well. ProductScannerPage comes from the sales module and relies on the `scannerBindings()`
 * spread above.
 */
export const screens = {
  AuthPage,
  AuthInvoicePage,
  CustomerRegisterPage,
  ProductScannerPage,
  CustomerSaleIdentificationPage,
  CheckCustomerIdentificationPage,
};
