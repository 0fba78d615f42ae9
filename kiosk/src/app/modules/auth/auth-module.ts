import type { ModuleDefinition } from "../../navigation/module-definition";
import { placeholderScreen } from "../../navigation/placeholder-screen";
import type { Registration } from "../../navigation/service-key";
import { CustomerModule } from "../customer/customer-module";

const AuthPage = placeholderScreen("AuthPage", { gated: true });
const AuthInvoicePage = placeholderScreen("AuthInvoicePage", { gated: true });

// Registrations of the module (owners add theirs here). Still to come: AuthDataSource,
// AuthRepository (as IAuthRepository), AuthUseCase, AuthController.
const bindings: Registration<unknown>[] = [];

/** CPF identification; mounted at "/auth", with the customer screens a second time under it. */
export const AuthModule: ModuleDefinition = {
  name: "AuthModule",
  bindings,
  routes: [
    { path: "/", screen: AuthPage },
    { path: "/auth", screen: AuthPage },
    { path: "/invoice", screen: AuthInvoicePage },
    { path: "/customer", module: CustomerModule },
  ],
};
