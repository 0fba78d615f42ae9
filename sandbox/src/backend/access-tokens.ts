import { randomBytes } from "node:crypto";

export type TokenCheck = "valid" | "expired" | "unknown";

const KEEP_EXPIRED_MS = 24 * 60 * 60 * 1000;

/** Bearer tokens of the connector login; an expired token is remembered for a day so it answers 405, not 401. */
export class AccessTokens {
  lifetimeMs: number;
  private readonly expiries = new Map<string, number>();

  constructor(lifetimeMs: number) {
    this.lifetimeMs = lifetimeMs;
  }

  issue(): { token: string; expiresInMs: number } {
    const now = Date.now();
    for (const [token, expiry] of this.expiries) {
      if (expiry + KEEP_EXPIRED_MS < now) this.expiries.delete(token);
    }
    const token = randomBytes(24).toString("base64url");
    this.expiries.set(token, now + this.lifetimeMs);
    return { token, expiresInMs: this.lifetimeMs };
  }

  check(token: string): TokenCheck {
    const expiry = this.expiries.get(token);
    if (expiry === undefined) return "unknown";
    return Date.now() < expiry ? "valid" : "expired";
  }

  /** Makes every token issued so far answer as expired. */
  expireAll(): void {
    const now = Date.now();
    for (const token of this.expiries.keys()) this.expiries.set(token, now - 1);
  }

  clear(): void {
    this.expiries.clear();
  }
}

/** The token of an "Authorization: Bearer <token>" header; the scheme in any letter case. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1];
}
