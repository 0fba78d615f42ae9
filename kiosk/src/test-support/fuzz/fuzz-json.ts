/**
 * A JSON tree the mutators build: plain JSON plus `RawJson` leaves, text written as it stands, for
 * what a JSON value in memory cannot hold (1e999, -0, a nesting deeper than a writer's recursion).
 */
export type FuzzJson = string | number | boolean | null | RawJson | FuzzJson[] | { [key: string]: FuzzJson };

export class RawJson {
  constructor(readonly text: string) {}
}

export function isFuzzObject(value: FuzzJson): value is { [key: string]: FuzzJson } {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof RawJson);
}

/** Sets a member as an own property, so "__proto__" is a member like any other (as JSON.parse makes it). */
export function setMember(target: { [key: string]: FuzzJson }, key: string, value: FuzzJson): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A deep copy; `RawJson` leaves are shared, being immutable. */
export function cloneFuzzJson(value: FuzzJson): FuzzJson {
  if (Array.isArray(value)) return value.map(cloneFuzzJson);
  if (!isFuzzObject(value)) return value;
  const copy: { [key: string]: FuzzJson } = {};
  for (const [key, member] of Object.entries(value)) setMember(copy, key, cloneFuzzJson(member));
  return copy;
}

/** The JSON text of a tree, `RawJson` leaves written verbatim. */
export function fuzzJsonText(value: FuzzJson): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return "[" + value.map(fuzzJsonText).join(",") + "]";
  if (isFuzzObject(value)) {
    const members = Object.entries(value).map(
      ([key, member]) => JSON.stringify(key) + ":" + fuzzJsonText(member),
    );
    return "{" + members.join(",") + "}";
  }
  return JSON.stringify(value);
}
