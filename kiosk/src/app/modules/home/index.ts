export * from "./domain/settings-pin-service";
