import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

/** Close code of a connection dropped on purpose (fault tests, the demo page); the kiosk reconnects. */
export const DROPPED_CLOSE_CODE = 4000;
/** Close code of a connection refused because another kiosk is connected; it must not retry. */
export const REPLACED_CLOSE_CODE = 4001;
/** Close code of a connection from a page that is not the kiosk's (another origin, `null` or none). */
export const FOREIGN_ORIGIN_CLOSE_CODE = 4003;
/** Close code of a connection without the pairing secret of this start, or with a wrong one. */
export const UNPAIRED_CLOSE_CODE = 4004;

export interface PairingRefusal {
  code: number;
  reason: string;
}

/** What the check needs of the handshake. */
export interface Handshake {
  headers: IncomingHttpHeaders;
  protocol: string;
  host: string;
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

// Cookies are shared by every port of a host: the name keeps two sandboxes on one host apart.
function cookieName(host: string): string {
  const port = /:(\d+)$/.exec(host)?.[1] ?? "default";
  return `bridge-pairing-${port}`;
}

function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * The bridge's pairing: a secret made at each start and handed to the kiosk's page in an
 * HttpOnly cookie (its script never sees it, nothing logs it), and the check of a handshake:
 * the page's own origin, then that secret.
 */
export class BridgePairing {
  private secret = newSecret();

  /** A new secret, as the host makes at its next start (a power cut restarts it with the kiosk). */
  renew(): void {
    this.secret = newSecret();
  }

  /** The cookie that pairs the page served at `host` with its bridge; limited to the bridge's path. */
  setCookie(host: string): string {
    return `${this.cookie(host)}; Path=/terminal; HttpOnly; SameSite=Strict`;
  }

  /** The `Cookie` header a client paired with the bridge at `host` sends. */
  cookie(host: string): string {
    return `${cookieName(host)}=${this.secret}`;
  }

  /** Why the handshake is refused, or null when it may go on. */
  check(handshake: Handshake): PairingRefusal | null {
    const origin = handshake.headers.origin;
    if (origin === undefined || origin !== `${handshake.protocol}://${handshake.host}`)
      return { code: FOREIGN_ORIGIN_CLOSE_CODE, reason: "only the kiosk's own page may connect" };
    const sent = Buffer.from(cookieValue(handshake.headers.cookie, cookieName(handshake.host)) ?? "");
    const expected = Buffer.from(this.secret);
    if (sent.length !== expected.length || !timingSafeEqual(sent, expected))
      return { code: UNPAIRED_CLOSE_CODE, reason: "missing or wrong pairing secret" };
    return null;
  }
}
