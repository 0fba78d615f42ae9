// The home module's public entry: the one file other modules import from (the lint holds them to it).
export * from "./domain/settings-pin-service";
