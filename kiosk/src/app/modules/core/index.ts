// The core module's public entry: the one file other modules import from (the lint holds them to it).
export * from "./card-operation-guard";
export * from "./core-module";
export * from "./diagnostics-service";
export * from "./fleet-telemetry";
export * from "./order-reader";
export * from "./payment-ledger/card-refunder";
export * from "./payment-ledger/card-result-refund";
export * from "./payment-ledger/gift-card-copies";
export * from "./payment-ledger/ledger-backend";
export * from "./payment-ledger/ledger-entry";
export * from "./payment-ledger/ledger-settler";
export * from "./payment-ledger/money-rules";
export * from "./payment-ledger/payment-ledger";
export * from "./payment-ledger/payment-ledger-adapter";
export * from "./payment-ledger/payment-reconciler";
export * from "./payment-ledger/pinpad-question";
export * from "./money-chunk";
