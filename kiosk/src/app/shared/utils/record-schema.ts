import * as v from "valibot";
import { RecordReadError } from "./record-read-error";

// The pieces every record schema is built from, and the one reading that turns a schema's first
// issue into a `RecordReadError`. Reading is strict: a wrong type throws; absent means missing or
// null, and reads as undefined.

/** A decoded JSON object. Values stay `unknown` until a schema narrows them. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

const expected =
  (what: string) =>
  (issue: v.BaseIssue<unknown>): string =>
    `expected ${what}, got ${describe(issue.input)}`;

export const text = v.string(expected("text"));
/** Text whose wrong value is not repeated in the error: it may be a password. */
export const secretText = v.string("expected text");
/** Any JSON number (1 and 1.0 alike). */
export const double = v.pipe(v.number(expected("a number")), v.finite(expected("a number")));
/** A JSON number without a fraction. */
export const int = v.pipe(v.number(expected("an integer")), v.safeInteger(expected("an integer")));
export const bool = v.boolean(expected("a boolean"));
export const expectedList = expected("a list");
export const list = v.array(v.unknown(), expectedList);
export const jsonMap = v.custom<JsonMap>(isJsonMap, expected("an object"));

/** The value, or undefined when missing or null; another type throws. */
export function optional<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value): v.InferOutput<S> | undefined => value ?? undefined),
  );
}

/** Text, or empty text when missing or null. */
export const textOrEmpty = v.nullish(text, "");

/** A JSON object (a list is not one) with these members; members not named are ignored. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(jsonMap, v.object(entries, "missing"));
}

/** A whole response body's "data" object, read with `schema`. */
export function envelope<S extends v.GenericSchema>(schema: S): v.GenericSchema<unknown, v.InferOutput<S>> {
  return v.pipe(
    record({ data: schema }),
    v.transform(({ data }) => data as v.InferOutput<S>),
  );
}

/**
 * Reads `input` with `schema`; the first issue throws `RecordReadError`, named by its path in the
 * input (`what` when the input itself is wrong).
 */
export function parseRecord<S extends v.GenericSchema>(
  schema: S,
  input: unknown,
  what: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new RecordReadError(`"${v.getDotPath(issue) || what}": ${issue.message}`);
}
