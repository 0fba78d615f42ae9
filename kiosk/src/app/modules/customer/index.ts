// The customer module's public entry: the one file other modules import from (the lint holds them to it).
export * from "./customer-module";
export * from "./identification-chunk";
export * from "./domain/entities/customer-entity";
