import { lazyScreen } from "../../navigation/lazy-screen";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { CustomerModule, identificationChunk as chunk } from "../customer";

const AuthPage = lazyScreen(chunk, "AuthPage");

/** CPF identification; mounted at "/auth", with the customer screens a second time under it. */
export const AuthModule: ModuleDefinition = {
  name: "AuthModule",
  bindings: [],
  lazyBindings: chunk.bindings((content) => content.authBindings),
  routes: [
    { path: "/", screen: AuthPage },
    { path: "/auth", screen: AuthPage },
    { path: "/invoice", screen: lazyScreen(chunk, "AuthInvoicePage") },
    { path: "/customer", module: CustomerModule },
  ],
};
