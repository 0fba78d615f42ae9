/** The device's temporary directory (the printer reads files there). */
export interface TempFiles {
  /** Writes (replacing) a file and answers its absolute path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Reads a file's bytes; rejects when there is none. */
  read(path: string): Promise<Uint8Array>;
}
