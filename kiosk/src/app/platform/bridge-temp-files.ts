/*
 * Carries file bytes over the terminal channel as base64 text: a write answers with the path the
 * host reports, and a read takes such a path back.
 */
import { base64ToBytes, bytesToBase64 } from "./base64";
import type { TempFiles } from "./temp-files";
import { invalidResult, type TerminalChannel } from "./terminal-channel";

/** The bridge host's temporary directory, where the printer reads its files. */
export class BridgeTempFiles implements TempFiles {
  constructor(private readonly channel: TerminalChannel) {}

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = await this.channel.invoke("tempFile.write", { name, data: bytesToBase64(bytes) });
    if (typeof path !== "string" || path === "") throw invalidResult("tempFile.write");
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const data = await this.channel.invoke("tempFile.read", { path });
    if (typeof data !== "string") throw invalidResult("tempFile.read");
    // Text that does not decode raises the same error as a non-string answer, while a rejection
    // from the channel itself passes through.
    try {
      return base64ToBytes(data);
    } catch {
      throw invalidResult("tempFile.read");
    }
  }
}
