/** The bytes of a bytes answer (an ArrayBuffer in browsers, a Buffer in Node), else undefined. */
export function bodyBytes(body: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  // Tested by tag, not instanceof: the buffer may come from another realm.
  if (Object.prototype.toString.call(body) === "[object ArrayBuffer]")
    return new Uint8Array(body as ArrayBuffer);
  return undefined;
}
