import type { ModuleDefinition } from "../../navigation/module-definition";
import { placeholderScreen } from "../../navigation/placeholder-screen";
import { optionalObject } from "../../navigation/route-arguments";
import type { Registration } from "../../navigation/service-key";

const CustomerRegisterPage = placeholderScreen("CustomerRegisterPage");
const ProductScannerPage = placeholderScreen("ProductScannerPage", { gated: true });
const CustomerSaleIdentificationPage = placeholderScreen("CustomerSaleIdentificationPage");
const CheckCustomerIdentificationPage = placeholderScreen("CheckCustomerIdentificationPage");

// Registrations of the module (owners add theirs here). Still to come: CustomerDataSourceImpl
// (as ICustomerDataSource), CustomerRepositoryImpl (as ICustomerRepository), SaveCustomerUseCase,
// GetCustomerUseCase, GetCustomerAddressUseCase, CustomerRegisterController.
const bindings: Registration<unknown>[] = [];

/** Customer registration and identification; mounted at "/customer" and under "/auth". */
export const CustomerModule: ModuleDefinition = {
  name: "CustomerModule",
  bindings,
  routes: [
    { path: "/", screen: CustomerRegisterPage },
    { path: "/scanner", screen: ProductScannerPage },
    // Argument: an optional `CustomerEntity`.
    { path: "/identification", screen: CustomerSaleIdentificationPage, argument: optionalObject },
    { path: "/check-user-register", screen: CheckCustomerIdentificationPage },
  ],
};
