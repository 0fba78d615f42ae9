// The demo store is in Brasília time (UTC-3, no daylight saving), and its date-times carry
// that offset, as a real store backend's would.

const OFFSET_MS = -3 * 60 * 60 * 1000;

export function storeDateTime(date: Date = new Date()): string {
  const local = new Date(date.getTime() + OFFSET_MS).toISOString();
  return `${local.slice(0, 19)}-03:00`;
}

/** "31/01/2025 20:30:00" as printed on receipts. */
export function storeDateTimeText(date: Date = new Date()): string {
  const iso = storeDateTime(date);
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)} ${iso.slice(11, 19)}`;
}
