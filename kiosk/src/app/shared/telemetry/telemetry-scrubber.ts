import type { TelemetryAttributes, TelemetrySink, TelemetryValue } from "./telemetry";

const TEXT_LIMIT = 200;

// Keys that would name a person or a secret are never sent, whatever their value.
const FORBIDDEN_KEY =
  /cpf|cnpj|senha|password|passwd|token|secret|authori|card|cartao|nsu|email|phone|telefone|nome|name/i;
// Runs of 8 or more digits (CPF, card and phone numbers, with or without separators) and e-mails.
const LONG_NUMBER = /\d(?:[\s.\-/]?\d){7,}/g;
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/g;
const SECRET_PAIR = /(senha|password|token|authorization|bearer)[^\s:=]*\s*[:=]?\s*(?:bearer\s+)?[^\s,;]+/gi;

/** Text fit to leave the kiosk: long numbers, e-mails and secrets masked, length bounded. */
export function scrubText(text: string): string {
  const scrubbed = text.replace(SECRET_PAIR, "$1 ***").replace(EMAIL, "***@***").replace(LONG_NUMBER, "#");
  return scrubbed.length > TEXT_LIMIT ? scrubbed.slice(0, TEXT_LIMIT) + "…" : scrubbed;
}

/** Attributes fit to leave the kiosk. Keys of the resource (store, terminal) are chosen by us, not scrubbed. */
export function scrubAttributes(attributes: TelemetryAttributes): TelemetryAttributes {
  const kept: Record<string, TelemetryValue> = {};
  for (const [key, value] of Object.entries(attributes)) {
    if (FORBIDDEN_KEY.test(key)) continue;
    kept[key] = typeof value === "string" ? scrubText(value) : value;
  }
  return kept;
}

/** `sink` given only attributes fit to leave the kiosk. */
export function scrubbingSink(sink: TelemetrySink): TelemetrySink {
  return {
    log: (name, attributes, details, at) =>
      sink.log(name, scrubAttributes(attributes), scrubAttributes(details), at),
    count: (name, attributes, value) => sink.count(name, scrubAttributes(attributes), value),
    shutdown: () => sink.shutdown(),
  };
}
