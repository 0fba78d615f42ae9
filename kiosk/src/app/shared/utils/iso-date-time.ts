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
