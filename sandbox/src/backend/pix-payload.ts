// A PIX "copia e cola" text in the EMV layout banks' apps read (fields id + length + value,
// ending in a CRC16); the key and merchant are the demo store's, so nothing can really be paid.

function field(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, "0")}${value}`;
}

function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, "utf8")) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

const ascii = (text: string, length: number): string =>
  text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[^A-Za-z0-9 ]/g, "")
    .toUpperCase()
    .slice(0, length);

export function pixPayload(charge: { id: string; valorCents: number }, storeName: string): string {
  const account =
    field("00", "br.gov.bcb.pix") + field("01", `sandbox-${charge.id.slice(0, 8)}@demo.invalid`);
  const body =
    field("00", "01") +
    field("01", "12") +
    field("26", account) +
    field("52", "0000") +
    field("53", "986") +
    field("54", (charge.valorCents / 100).toFixed(2)) +
    field("58", "BR") +
    field("59", ascii(storeName, 25)) +
    field("60", "SAO PAULO") +
    field("62", field("05", charge.id.replace(/-/g, "").slice(0, 25))) +
    "6304";
  return body + crc16(body);
}
