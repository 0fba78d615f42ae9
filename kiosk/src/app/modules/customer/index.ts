export * from "./customer-module";
export * from "./identification-chunk";
