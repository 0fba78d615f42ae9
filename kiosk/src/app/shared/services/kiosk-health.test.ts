/*
 * Checks the bookkeeping of `KioskHealth` against a frozen clock. Requests that differ only in
 * their identifiers must collapse into one kind, so several orders feed a single record of recent
 * times and errors. Reachability changes arrive through a subscription to a fake checker and age
 * out when they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeReachability } from "../../../test-support/fake-platform";
import { KioskHealth, requestKind } from "./kiosk-health";

describe("kiosk health", () => {
  // The fixed instant is what makes the exact `lastAt` and error timestamps below predictable.
  beforeEach(() => vi.useFakeTimers({ now: new Date("2026-12-20T12:00:00Z") }));
  afterEach(() => vi.useRealTimers());

  // The "v1" segment holds a digit yet stays, because it matches the API version pattern; a
  // leading slash and a lower-case method make no difference to the kind.
  it.each([
    ["GET", "api/v1/cliente/existe-por-cpf/12345678909", "GET api/v1/cliente/existe-por-cpf/:id"],
    ["POST", "/api/v1/filial/17/pedido/123/pagamento", "POST api/v1/filial/:id/pedido/:id/pagamento"],
    [
      "GET",
      "/api/v1/cartao-presente/consultar-saldo?numeroCartao=6280000000005678",
      "GET api/v1/cartao-presente/consultar-saldo",
    ],
    [
      "delete",
      "/api/v1/filial/17/pedido/9/item/7891000000106",
      "DELETE api/v1/filial/:id/pedido/:id/item/:id",
    ],
  ])("%s %s is of the kind %s", (method, path, kind) => {
    expect(requestKind(method, path)).toBe(kind);
  });

  it("keeps the last five round trips and the last error of each kind", () => {
    const health = new KioskHealth();
    // Six times already overflow the five kept, so 10 drops out here; 70 and 80 then push out 20
    // and 30, while `count` still reaches 8.
    for (const ms of [10, 20, 30, 40, 50, 60]) health.recordRequest("GET", "api/v1/pedido/1", ms);
    health.recordRequest("GET", "api/v1/pedido/2", 70, "HTTP 500");
    // A success after the failure must not erase it: without an error argument the earlier
    // `lastError` is carried over.
    health.recordRequest("GET", "api/v1/pedido/3", 80);
    expect(health.requestHealth()).toEqual([
      {
        kind: "GET api/v1/pedido/:id",
        lastTimesMs: [40, 50, 60, 70, 80],
        count: 8,
        lastAt: "2026-12-20T12:00:00.000Z",
        lastError: { at: "2026-12-20T12:00:00.000Z", error: "HTTP 500" },
      },
    ]);
  });

  it("keeps the reachability changes of the last hour only", () => {
    const health = new KioskHealth();
    const reachability = new FakeReachability(true);
    health.follow(reachability);
    reachability.set(false);
    vi.advanceTimersByTime(50 * 60_000);
    reachability.set(true);
    expect(health.reachabilityChanges().map((change) => change.status)).toEqual([
      "disconnected",
      "connected",
    ]);
    // The disconnection is now 70 minutes old and the reconnection 20, so the one-hour window
    // drops the first when the list is read, with no new change needed.
    vi.advanceTimersByTime(20 * 60_000);
    expect(health.reachabilityChanges().map((change) => change.status)).toEqual(["connected"]);
    health.dispose();
    expect(reachability.listenerCount).toBe(0);
  });
});
