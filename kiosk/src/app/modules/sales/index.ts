// The sales module's public entry: the one file other modules import from (the lint holds them to it).
export * from "./domain/entities/payment-type";
export * from "./domain/models/check-pix-payment-model";
export * from "./domain/models/order-model";
export * from "./domain/models/order-payment-model";
export * from "./domain/models/payment-result-model";
export * from "./domain/models/receipt-documents-model";
export * from "./domain/usecases/check-order-use-case";
export * from "./domain/usecases/check-pix-payment-status-use-case";
export * from "./domain/usecases/delete-payment-use-case";
export * from "./domain/usecases/pay-with-pix-use-case";
export * from "./external/datasources/payment-data-source-impl";
export * from "./external/datasources/sale-data-source-impl";
export * from "./infra/repositories/payment-repository-impl";
export * from "./infra/repositories/sale-repository-impl";
export * from "./presenter/pages/product-scanner-page";
export * from "./sales-module";
export * from "./scanner-bindings";
