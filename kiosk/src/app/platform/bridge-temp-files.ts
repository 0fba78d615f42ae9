import { base64ToBytes, bytesToBase64 } from "./base64";
import type { TempFiles } from "./temp-files";
import { PlatformError, type TerminalChannel } from "./terminal-channel";

function invalidAnswer(method: string): PlatformError {
  return new PlatformError("INVALID_RESULT", `Resposta inválida do terminal para "${method}".`);
}

/** The bridge host's temporary directory, where the printer reads its files. */
export class BridgeTempFiles implements TempFiles {
  constructor(private readonly channel: TerminalChannel) {}

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = await this.channel.invoke("tempFile.write", { name, data: bytesToBase64(bytes) });
    if (typeof path !== "string" || path === "") throw invalidAnswer("tempFile.write");
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const data = await this.channel.invoke("tempFile.read", { path });
    if (typeof data !== "string") throw invalidAnswer("tempFile.read");
    try {
      return base64ToBytes(data);
    } catch {
      throw invalidAnswer("tempFile.read");
    }
  }
}
