import { logger } from "../shared/services/logger";
import type { LazyBindings } from "./module-chunk";
import { isDisposable, keyName, type Registration, type Resolver, type ServiceKey } from "./service-key";

type AnyKey = ServiceKey<unknown>;

/**
 * The lazy singletons of one module scope. A key the scope does not register is looked up
 * in the parent, so a factory's dependencies resolve from where the factory is registered.
 */
export class ModuleScope implements Resolver {
  private readonly registrations = new Map<AnyKey, Registration<unknown>>();
  private readonly instances = new Map<AnyKey, unknown>();
  private readonly creating = new Set<AnyKey>();
  private disposed = false;

  constructor(
    readonly name: string,
    registrations: readonly Registration<unknown>[],
    private readonly parent: Resolver | undefined,
    /**
     * Registrations that arrive with the module's chunk. Until then the scope serves its own
     * registrations and its parent's, so a screen drawn before the chunk (the attract screen) works.
     */
    private lazy?: LazyBindings,
  ) {
    for (const registration of registrations) this.registrations.set(registration.key, registration);
  }

  registers(key: AnyKey): boolean {
    this.takeArrived();
    return this.registrations.has(key);
  }

  /** Whether the instance of a key registered here has been built (and not disposed). */
  hasInstance(key: AnyKey): boolean {
    return this.instances.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    this.takeArrived();
    const registration = this.registrations.get(key);
    if (!registration) {
      if (this.parent) return this.parent.get(key);
      throw new Error(
        this.lazy
          ? `${keyName(key)} requested from ${this.name} before its code arrived`
          : `No registration for ${keyName(key)}`,
      );
    }
    if (this.disposed) throw new Error(`${keyName(key)} requested from the ended scope of ${this.name}`);
    if (this.instances.has(key)) return this.instances.get(key) as T;
    if (this.creating.has(key)) throw new Error(`Circular dependency while creating ${keyName(key)}`);
    this.creating.add(key);
    try {
      const instance = registration.factory(this);
      this.instances.set(key, instance);
      return instance as T;
    } finally {
      this.creating.delete(key);
    }
  }

  private takeArrived(): void {
    const arrived = this.lazy?.current;
    if (!arrived) return;
    for (const registration of arrived) this.registrations.set(registration.key, registration);
    this.lazy = undefined;
  }

  /** Ends the scope: every instance with a `dispose()` is disposed, newest first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const built = [...this.instances.entries()].reverse();
    this.instances.clear();
    for (const [key, instance] of built) {
      if (!isDisposable(instance)) continue;
      try {
        instance.dispose();
      } catch (error) {
        logger.error(`Disposing ${keyName(key)} of ${this.name} failed`, error);
      }
    }
  }
}

/** The registrations an imported module's chunk brings, and the scope that will hold them. */
export interface ArrivingExports {
  readonly lazy: LazyBindings;
  readonly scope: Resolver;
}

/**
 * Looks up only the exported keys of the imported modules' scopes (those of a chunk once it has
 * arrived), else the fallback.
 */
export class ExportsResolver implements Resolver {
  constructor(
    private readonly exported: ReadonlyMap<AnyKey, Resolver>,
    private readonly fallback: Resolver,
    private readonly arriving: readonly ArrivingExports[] = [],
  ) {}

  get<T>(key: ServiceKey<T>): T {
    const owner = this.exported.get(key) ?? this.arrivedOwner(key);
    return owner ? owner.get(key) : this.fallback.get(key);
  }

  private arrivedOwner(key: AnyKey): Resolver | undefined {
    return this.arriving.find(({ lazy }) =>
      lazy.current?.some((registration) => registration.key === key && registration.exported),
    )?.scope;
  }
}
