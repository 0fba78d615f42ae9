import { VornDatabaseService } from "../../data/vorn-database-service";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { placeholderScreen } from "../../navigation/placeholder-screen";
import { optionalInstanceOf, type ArgumentCheck } from "../../navigation/route-arguments";
import { bind, type Registration } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
import { CustomerEntity } from "./domain/entities/customer-entity";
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

// The sale's scanner needs the sale module's controller; nothing opens this route.
const ProductScannerPage = placeholderScreen("ProductScannerPage", { gated: true });

/** {"cpf": the 11 digits typed on the identification screen}, or nothing (the CPF field starts empty). */
const cpfArgument: ArgumentCheck = (value) =>
  value === undefined ||
  (typeof value === "object" && value !== null && typeof (value as { cpf?: unknown }).cpf === "string");

const bindings: Registration<unknown>[] = [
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
];

/** Customer registration and identification; mounted at "/customer" and under "/auth". */
export const CustomerModule: ModuleDefinition = {
  name: "CustomerModule",
  bindings,
  routes: [
    { path: "/", screen: CustomerRegisterPage, argument: cpfArgument },
    { path: "/scanner", screen: ProductScannerPage },
    {
      path: "/identification",
      screen: CustomerSaleIdentificationPage,
      argument: optionalInstanceOf(CustomerEntity),
    },
    { path: "/check-user-register", screen: CheckCustomerIdentificationPage },
  ],
};
