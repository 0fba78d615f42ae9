import { FetchClient } from "../app/shared/services/fetch-client";
import { VornDatabaseService } from "../app/data/vorn-database-service";
import { keyName, type Registration, type Resolver, type ServiceKey } from "../app/navigation/service-key";
import { ApiService } from "../app/shared/services/api-service";

/**
 * Resolves a module's registrations as the registry would, over a fresh configuration store and
 * backend client, so a test sees that every binding finds what it needs.
 */
export function bindingsResolver(registrations: Registration<unknown>[]): Resolver {
  const db = new VornDatabaseService();
  const outside = new Map<string, unknown>([
    [keyName(VornDatabaseService), db],
    [keyName(ApiService), new ApiService(new FetchClient(), db)],
  ]);
  const bindings = new Map(registrations.map((b) => [keyName(b.key), b]));
  const resolver: Resolver = {
    get<T>(key: ServiceKey<T>): T {
      const name = keyName(key);
      if (outside.has(name)) return outside.get(name) as T;
      const binding = bindings.get(name);
      if (!binding) throw new Error(`Nothing bound for ${name}`);
      return binding.factory(resolver) as T;
    },
  };
  return resolver;
}
