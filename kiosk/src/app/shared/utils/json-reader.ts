import { RecordReadError } from "./record-read-error";

/** A decoded JSON object. Values stay `unknown` until a reader below narrows them. */
export type JsonMap = Record<string, unknown>;

/** Any JSON value, for writers. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

function wrongType(key: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** Narrows a whole value (a response body, a list element) to an object. */
export function asJsonMap(value: unknown, what = "value"): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, "an object", value);
  return value;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function required<T>(map: JsonMap, key: string, read: (key: string, value: unknown) => T): T {
  return read(key, map[key]);
}

function optional<T>(map: JsonMap, key: string, read: (key: string, value: unknown) => T): T | undefined {
  const value = map[key];
  return isAbsent(value) ? undefined : read(key, value);
}

function text(key: string, value: unknown): string {
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

function double(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "a number", value);
  return value;
}

function int(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

function bool(key: string, value: unknown): boolean {
  if (typeof value !== "boolean") throw wrongType(key, "a boolean", value);
  return value;
}

function list(key: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value;
}

function map(key: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) throw wrongType(key, "an object", value);
  return value;
}

/** Text; missing, null or another type throws. */
export const readText = (m: JsonMap, key: string): string => required(m, key, text);
/** Text, or undefined when missing or null; another type throws. */
export const readOptionalText = (m: JsonMap, key: string): string | undefined => optional(m, key, text);
/** Any JSON number (1 and 1.0 alike). */
export const readDouble = (m: JsonMap, key: string): number => required(m, key, double);
export const readOptionalDouble = (m: JsonMap, key: string): number | undefined => optional(m, key, double);
/** A JSON number without a fraction. */
export const readInt = (m: JsonMap, key: string): number => required(m, key, int);
export const readOptionalInt = (m: JsonMap, key: string): number | undefined => optional(m, key, int);
export const readBool = (m: JsonMap, key: string): boolean => required(m, key, bool);
export const readOptionalBool = (m: JsonMap, key: string): boolean | undefined => optional(m, key, bool);
export const readList = (m: JsonMap, key: string): unknown[] => required(m, key, list);
export const readOptionalList = (m: JsonMap, key: string): unknown[] | undefined => optional(m, key, list);
export const readMap = (m: JsonMap, key: string): JsonMap => required(m, key, map);
export const readOptionalMap = (m: JsonMap, key: string): JsonMap | undefined => optional(m, key, map);

/** A list whose every element is an object, each read with `read`. */
export function readMapList<T>(m: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  return readList(m, key).map((element, index) => read(asJsonMap(element, `${key}[${index}]`)));
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO-8601 date-time: a date, an optional time and an optional zone designator.
 * Without a zone the time is local, as the backend's clock is the store's.
 */
export function parseIsoDateTime(value: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const millis = Number(fraction.padEnd(3, "0").slice(0, 3));
  if (parts[1] > 11 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  const daysInMonth = new Date(Date.UTC(parts[0], parts[1] + 1, 0)).getUTCDate();
  if (parts[2] < 1 || parts[2] > daysInMonth) return undefined;
  if (zone === undefined) return new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], millis);
  const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], millis);
  if (zone === "Z" || zone === "z") return new Date(utc);
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return new Date(utc - sign * offsetMinutes * 60_000);
}

/** An ISO-8601 date-time text; text that does not parse throws. */
export function readDateTime(m: JsonMap, key: string): Date {
  const value = readText(m, key);
  const date = parseIsoDateTime(value);
  if (!date)
    throw new RecordReadError(`"${key}": expected an ISO-8601 date-time, got ${JSON.stringify(value)}`);
  return date;
}
