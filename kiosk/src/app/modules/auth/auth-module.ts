import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind, type Registration } from "../../navigation/service-key";
import { ApiService } from "../../shared/services/api-service";
import { CustomerModule } from "../customer/customer-module";
import { AUTH_REPOSITORY } from "./domain/repositories/i-auth-repository";
import { AuthUseCase } from "./domain/usecases/auth-use-case";
import { AuthDataSource } from "./external/datasources/auth-data-source";
import { AuthRepository } from "./infra/repositories/auth-repository";
import { AuthController } from "./presenter/controllers/auth-controller";
import { AuthInvoicePage } from "./presenter/pages/auth-invoice-page";
import { AuthPage } from "./presenter/pages/auth-page";

const bindings: Registration<unknown>[] = [
  bind(AuthDataSource, (r) => new AuthDataSource(r.get(ApiService))),
  bind(AUTH_REPOSITORY, (r) => new AuthRepository(r.get(AuthDataSource))),
  bind(AuthUseCase, (r) => new AuthUseCase(r.get(AUTH_REPOSITORY))),
  bind(AuthController, (r) => new AuthController(r.get(AuthUseCase))),
];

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
