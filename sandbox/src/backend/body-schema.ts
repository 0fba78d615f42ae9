import { HttpError } from "./http-error.js";

// Strict request-body reading: every member is required (nullable ones must be sent as null)
// and every wrong type is reported, all in one 400 answer.

export interface Field<T> {
  read(value: unknown, name: string, errors: string[]): T;
}

export type FieldValue<F> = F extends Field<infer T> ? T : never;

const label = (name: string): string => `O campo "${name}"`;

function typed<T>(kind: string, accepts: (value: unknown) => boolean): Field<T> {
  return {
    read(value, name, errors) {
      if (value === undefined || value === null) errors.push(`${label(name)} é obrigatório.`);
      else if (!accepts(value)) errors.push(`${label(name)} deve ser ${kind}.`);
      return value as T;
    },
  };
}

export const text: Field<string> = typed("um texto", (value) => typeof value === "string");
export const number: Field<number> = typed(
  "um número",
  (value) => typeof value === "number" && Number.isFinite(value),
);
export const integer: Field<number> = typed("um número inteiro", (value) => Number.isInteger(value));
export const boolean: Field<boolean> = typed("verdadeiro ou falso", (value) => typeof value === "boolean");

/** A member that must be present but may be null. */
export function nullable<T>(field: Field<T>): Field<T | null> {
  return {
    read(value, name, errors) {
      if (value === undefined) {
        errors.push(`${label(name)} é obrigatório.`);
        return null;
      }
      return value === null ? null : field.read(value, name, errors);
    },
  };
}

export function object<S extends Record<string, Field<unknown>>>(
  shape: S,
): Field<{ [K in keyof S]: FieldValue<S[K]> }> {
  return {
    read(value, name, errors) {
      const result: Record<string, unknown> = {};
      if (value === undefined || value === null) {
        errors.push(name ? `${label(name)} é obrigatório.` : "O corpo da requisição é obrigatório.");
        return result as { [K in keyof S]: FieldValue<S[K]> };
      }
      if (typeof value !== "object" || Array.isArray(value)) {
        errors.push(
          name ? `${label(name)} deve ser um objeto.` : "O corpo da requisição deve ser um objeto JSON.",
        );
        return result as { [K in keyof S]: FieldValue<S[K]> };
      }
      const members = value as Record<string, unknown>;
      for (const [key, field] of Object.entries(shape)) {
        result[key] = field.read(members[key], name ? `${name}.${key}` : key, errors);
      }
      return result as { [K in keyof S]: FieldValue<S[K]> };
    },
  };
}

/** Reads a request body or throws the 400 answer listing every problem. */
export function readBody<T>(field: Field<T>, body: unknown): T {
  const errors: string[] = [];
  const value = field.read(body, "", errors);
  if (errors.length > 0) throw new HttpError(400, errors);
  return value;
}

/** A member that may be left out (control API only; the store contract has no optional members). */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return {
    read(value, name, errors) {
      return value === undefined ? undefined : field.read(value, name, errors);
    },
  };
}

/** Any JSON value, present or not. */
export const anything: Field<unknown> = { read: (value) => value };
