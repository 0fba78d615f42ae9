export * from "./domain/repositories/i-auth-repository";
export * from "./domain/usecases/auth-use-case";
export * from "./external/datasources/auth-data-source";
export * from "./infra/repositories/auth-repository";
export * from "./presenter/controllers/auth-controller";
export * from "./presenter/pages/auth-invoice-page";
export * from "./presenter/pages/auth-page";
