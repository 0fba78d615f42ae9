import type * as v from "valibot";
import {
  bool,
  double,
  int,
  isJsonMap,
  jsonMap,
  list,
  optional,
  parseRecord,
  text,
  type JsonMap,
} from "./record-schema";

// One member at a time, with the record schemas' pieces, for code that reads a single key of an
// answer (an envelope's "data", a token, a switch) rather than a whole record.

export { isJsonMap, type JsonMap };

/** Any JSON value, for writers. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Narrows a whole value (a response body, a list element) to an object. */
export function asJsonMap(value: unknown, what = "value"): JsonMap {
  return parseRecord(jsonMap, value, what);
}

const member =
  <S extends v.GenericSchema>(schema: S) =>
  (m: JsonMap, key: string): v.InferOutput<S> =>
    parseRecord(schema, m[key], key);

/** Text; missing, null or another type throws. */
export const readText = member(text);
/** Text, or undefined when missing or null; another type throws. */
export const readOptionalText = member(optional(text));
/** Any JSON number (1 and 1.0 alike). */
export const readDouble = member(double);
export const readOptionalDouble = member(optional(double));
/** A JSON number without a fraction. */
export const readInt = member(int);
export const readOptionalInt = member(optional(int));
export const readBool = member(bool);
export const readOptionalBool = member(optional(bool));
export const readList = member(list);
export const readOptionalList = member(optional(list));
export const readMap = member(jsonMap);
export const readOptionalMap = member(optional(jsonMap));

/** A list whose every element is an object, each read with `read`. */
export function readMapList<T>(m: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  return readList(m, key).map((element, index) => read(asJsonMap(element, `${key}[${index}]`)));
}
