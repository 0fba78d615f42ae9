// The auth module's public entry: the one file other modules import from (the lint holds them to it).
export * from "./domain/repositories/i-auth-repository";
export * from "./domain/usecases/auth-use-case";
export * from "./external/datasources/auth-data-source";
export * from "./infra/repositories/auth-repository";
export * from "./presenter/controllers/auth-controller";
export * from "./presenter/pages/auth-invoice-page";
export * from "./presenter/pages/auth-page";
