/** A key under which a module registers a service: a class, or a token for an interface. */
export interface Token<T> {
  readonly tokenName: string;
  /** Type carrier only; never set. */
  readonly _type?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = Token<T> | (abstract new (...args: any[]) => T);

export function token<T>(tokenName: string): Token<T> {
  return { tokenName };
}

export function keyName(key: ServiceKey<unknown>): string {
  return "tokenName" in key ? key.tokenName : key.name;
}

export interface Resolver {
  get<T>(key: ServiceKey<T>): T;
}

/** A lazy singleton of its module's scope; `dispose()` is called when the scope ends. */
export interface Registration<T> {
  readonly key: ServiceKey<T>;
  readonly factory: (resolver: Resolver) => T;
  /** Obtainable from every module (the root keeps it for the whole run). */
  readonly exported: boolean;
}

export function bind<T>(
  key: ServiceKey<T>,
  factory: (resolver: Resolver) => T,
  options: { exported?: boolean } = {},
): Registration<T> {
  return { key, factory, exported: options.exported ?? false };
}

export interface Disposable {
  dispose(): void;
}

export function isDisposable(value: unknown): value is Disposable {
  return typeof value === "object" && value !== null && typeof (value as Disposable).dispose === "function";
}
