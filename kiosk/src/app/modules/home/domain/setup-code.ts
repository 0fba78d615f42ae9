import * as v from "valibot";
import { optional, record, text } from "../../../shared/utils/record-schema";

/** The contents of a store's setup code, as typed or scanned. */
export interface SetupCode {
  readonly codigoFilial: string;
  readonly usuarioConector: string;
  readonly senhaConector: string;
  /** The backend base URL, trimmed and ending in "/". */
  readonly url: string;
  /** Replaces the backend's terminal code only when present. */
  readonly terminal?: string;
  /** The settings PIN, four digits; a code without one keeps the kiosk's current PIN. */
  readonly pinConfiguracao?: string;
  /** The fleet collector's OTLP/HTTP base URL, ending in "/"; a code without one switches telemetry off. */
  readonly urlTelemetria?: string;
}

const PIN_PATTERN = /^\d{4}$/;

export function isSettingsPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

function decode(input: string): unknown {
  try {
    return JSON.parse(input);
  } catch {
    return undefined;
  }
}

/** An absolute http(s) address without credentials in it. */
function isCollectorUrl(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (
      (url.protocol === "http:" || url.protocol === "https:") && url.username === "" && url.password === ""
    );
  } catch {
    return false;
  }
}

const setupCodeSchema = record({
  CodigoFilial: text,
  UsuarioConector: text,
  SenhaConector: text,
  UrlApiConector: v.pipe(
    text,
    v.check((url) => url.trim() !== ""),
  ),
  /** Replaces the backend's terminal code only when present. */
  Terminal: optional(text),
  PinConfiguracao: optional(v.pipe(text, v.regex(PIN_PATTERN))),
  UrlTelemetria: optional(v.pipe(text, v.check(isCollectorUrl))),
});

export function normaliseBaseUrl(url: string): string {
  const trimmed = url.trim();
  return trimmed.endsWith("/") ? trimmed : trimmed + "/";
}

/** Reads a setup code; undefined when it is not a valid one. */
export function parseSetupCode(input: string): SetupCode | undefined {
  const result = v.safeParse(setupCodeSchema, decode(input), { abortEarly: true });
  if (!result.success) return undefined;
  const code = result.output;
  return {
    codigoFilial: code.CodigoFilial,
    usuarioConector: code.UsuarioConector,
    senhaConector: code.SenhaConector,
    url: normaliseBaseUrl(code.UrlApiConector),
    terminal: code.Terminal,
    pinConfiguracao: code.PinConfiguracao,
    urlTelemetria: code.UrlTelemetria === undefined ? undefined : normaliseBaseUrl(code.UrlTelemetria),
  };
}
