/** Argument checks of the route map: a wrongly typed argument is a programming error. */
export type ArgumentCheck = (value: unknown) => boolean;

export const optionalBoolean: ArgumentCheck = (value) => value === undefined || typeof value === "boolean";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class = abstract new (...args: any[]) => unknown;

/**
 * A class whose code comes with a chunk, known to the route map once that code is evaluated (the
 * class defines itself in a static block). Before then no value can be one of its instances,
 * so the check needs none of its code.
 */
export class LateClass {
  private prototype: object | undefined = undefined;

  /** Takes any class, one with a private constructor too. */
  define(type: { readonly prototype: object }): void {
    this.prototype = type.prototype;
  }

  /** `value instanceof` the class. */
  has(value: unknown): boolean {
    const prototype = this.prototype;
    return (
      prototype !== undefined &&
      typeof value === "object" &&
      value !== null &&
      Object.prototype.isPrototypeOf.call(prototype, value)
    );
  }
}

export function optionalInstanceOf(type: Class | LateClass): ArgumentCheck {
  return (value) =>
    value === undefined || (type instanceof LateClass ? type.has(value) : value instanceof type);
}

/** A plain object whose listed members are all booleans (each one required). */
export function booleanRecord(...keys: string[]): ArgumentCheck {
  return (value) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
    const record = value as Record<string, unknown>;
    return keys.every((key) => typeof record[key] === "boolean");
  };
}

/** Any object, or nothing (for a record type whose class is not known to the route map). */
export const optionalObject: ArgumentCheck = (value) =>
  value === undefined || (typeof value === "object" && value !== null && !Array.isArray(value));
