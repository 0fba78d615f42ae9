/*
 * Checks the untyped arguments of a bridge call before a method uses them. A method first passes
 * the raw value through `argsMap`, then reads its keys with the typed readers. A mismatch throws a
 * `BridgeError` with code E_ARGS; nothing is coerced, so the text "5" is not accepted as a number.
 */
import { BridgeError } from "./bridge-error.js";

export type BridgeArgs = Record<string, unknown>;

function badArgs(message: string): BridgeError {
  return new BridgeError("E_ARGS", message);
}

/** The argument map of a call; methods without arguments also accept none. */
export function argsMap(args: unknown, optional = false): BridgeArgs {
  if (optional && (args === undefined || args === null)) return {};
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw badArgs("arguments must be a map");
  }
  // The cast proves nothing about the values: each stays unknown until a reader tests it.
  return args as BridgeArgs;
}

export function textArg(args: BridgeArgs, key: string): string {
  const value = args[key];
  if (typeof value !== "string") throw badArgs(`"${key}" must be a text`);
  return value;
}

export function integerArg(args: BridgeArgs, key: string, min: number, max: number): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw badArgs(`"${key}" must be an integer`);
  // Both bounds are inclusive: with 1 and 99, 99 passes and 100 throws.
  if (value < min || value > max) throw badArgs(`"${key}" must be between ${min} and ${max}`);
  return value;
}

export function numberArg(args: BridgeArgs, key: string): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw badArgs(`"${key}" must be a number`);
  return value;
}
