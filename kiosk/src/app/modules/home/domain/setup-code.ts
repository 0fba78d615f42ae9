import { isJsonMap, type JsonMap } from "../../../shared/utils/json-reader";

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

export function isSettingsPin(text: string): boolean {
  return PIN_PATTERN.test(text);
}

function decode(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A required key: missing, null or not text makes the code invalid. */
function requiredText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === "string" ? value : undefined;
}

/** An optional key: absent or null is fine, another non-text value makes the code invalid. */
function optionalText(map: JsonMap, key: string): { ok: boolean; value?: string } {
  const value = map[key];
  if (value === undefined || value === null) return { ok: true };
  return typeof value === "string" ? { ok: true, value } : { ok: false };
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

export function normaliseBaseUrl(url: string): string {
  const trimmed = url.trim();
  return trimmed.endsWith("/") ? trimmed : trimmed + "/";
}

/** Reads a setup code; undefined when it is not a valid one. */
export function parseSetupCode(text: string): SetupCode | undefined {
  const map = decode(text);
  if (!map) return undefined;
  const codigoFilial = requiredText(map, "CodigoFilial");
  const usuarioConector = requiredText(map, "UsuarioConector");
  const senhaConector = requiredText(map, "SenhaConector");
  const url = requiredText(map, "UrlApiConector");
  const terminal = optionalText(map, "Terminal");
  const pin = optionalText(map, "PinConfiguracao");
  const telemetry = optionalText(map, "UrlTelemetria");
  if (codigoFilial === undefined || usuarioConector === undefined || senhaConector === undefined)
    return undefined;
  if (url === undefined || url.trim() === "" || !terminal.ok || !pin.ok) return undefined;
  if (pin.value !== undefined && !isSettingsPin(pin.value)) return undefined;
  if (!telemetry.ok || (telemetry.value !== undefined && !isCollectorUrl(telemetry.value))) return undefined;
  return {
    codigoFilial,
    usuarioConector,
    senhaConector,
    url: normaliseBaseUrl(url),
    terminal: terminal.value,
    pinConfiguracao: pin.value,
    urlTelemetria: telemetry.value === undefined ? undefined : normaliseBaseUrl(telemetry.value),
  };
}
