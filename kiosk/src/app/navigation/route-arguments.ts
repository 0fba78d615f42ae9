/** Argument checks of the route map: a wrongly typed argument is a programming error. */
export type ArgumentCheck = (value: unknown) => boolean;

export const optionalBoolean: ArgumentCheck = (value) => value === undefined || typeof value === "boolean";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function optionalInstanceOf(type: abstract new (...args: any[]) => unknown): ArgumentCheck {
  return (value) => value === undefined || value instanceof type;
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
