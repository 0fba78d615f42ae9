import { clock } from "./clock";
import type { HostSecretSealer } from "./secret-sealer";
import { invalidResult, type TerminalChannel } from "./terminal-channel";

/** How long a call waits for the bridge to come up (at start-up it is still connecting). */
const WAIT_FOR_BRIDGE_MS = 5000;

/** The terminal's keystore over the bridge: secrets sealed by a key that never leaves the host. */
export class BridgeSecretSealer implements HostSecretSealer {
  constructor(
    private readonly channel: TerminalChannel,
    private readonly waitMs = WAIT_FOR_BRIDGE_MS,
  ) {}

  seal(context: string, plain: string): Promise<string> {
    return this.text("secret.seal", { context, plain });
  }

  unseal(context: string, sealed: string): Promise<string> {
    return this.text("secret.unseal", { context, sealed });
  }

  onAvailable(listener: () => void): () => void {
    let up = false;
    const follow = (): void => {
      const wasUp = up;
      up = this.channel.connected;
      if (up && !wasUp) listener();
    };
    const stop = this.channel.onStatusChange(follow);
    follow();
    return stop;
  }

  private async text(method: string, args: Record<string, string>): Promise<string> {
    await this.bridgeUp();
    const result = await this.channel.invoke(method, args);
    if (typeof result !== "string") throw invalidResult(method);
    return result;
  }

  /** Resolves once the bridge is connected, or after the wait (the call then fails at once). */
  private bridgeUp(): Promise<void> {
    const waiting = (): boolean => !this.channel.connected && this.channel.status !== "replaced";
    if (!waiting()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        clock.clearTimeout(timer);
        stop();
        resolve();
      };
      const timer = clock.setTimeout(done, this.waitMs);
      const stop = this.channel.onStatusChange(() => {
        if (!waiting()) done();
      });
    });
  }
}
