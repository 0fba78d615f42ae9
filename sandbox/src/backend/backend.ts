/*
 * Holds what the store routes share: the store's state, tokens, images, request log and faults.
 * Routes and hooks work on one instance, and `reset` takes its changeable parts back to the start
 * without replacing them, so references to them stay valid.
 */
import type { SandboxEvents } from "../sandbox-context.js";
import type { Fixtures } from "../seed/fixtures.js";
import { AccessTokens } from "./access-tokens.js";
import { Faults } from "./faults.js";
import { drawStoreImages, type StoreImages } from "./graphics/store-images.js";
import { orderView, type OrderRecord } from "./order-record.js";
import { RequestLog } from "./request-log.js";
import { StoreState } from "./store-state.js";

/** The store backend stand-in: its state and the machinery around its routes. */
export class Backend {
  readonly fixtures: Fixtures;
  readonly state: StoreState;
  readonly tokens: AccessTokens;
  readonly images: StoreImages;
  readonly events: SandboxEvents;
  readonly log: RequestLog;
  readonly faults = new Faults();
  /** Counts resets: a request that began before the last one belongs to a world that is gone. */
  resets = 0;
  /**
   * Kept because `tokens.lifetimeMs` can be changed while running; `reset` restores it from here.
   */
  private readonly initialTokenLifetimeMs: number;

  constructor(fixtures: Fixtures, events: SandboxEvents, tokenLifetimeMs: number) {
    this.fixtures = fixtures;
    this.events = events;
    this.state = new StoreState(fixtures);
    this.tokens = new AccessTokens(tokenLifetimeMs);
    this.initialTokenLifetimeMs = tokenLifetimeMs;
    this.images = drawStoreImages(fixtures);
    this.log = new RequestLog(events);
  }

  reset(): void {
    // Only ever grows, so a request that noted an earlier count cannot match again.
    this.resets += 1;
    this.state.reset();
    this.tokens.clear();
    this.tokens.lifetimeMs = this.initialTokenLifetimeMs;
    this.log.clear();
    this.faults.clear();
  }

  parametrosIniciais(): Record<string, unknown> {
    // A shallow copy: callers may replace top-level members without changing the state, but nested
    // objects are shared.
    return { ...this.state.parametrosIniciais };
  }

  view(order: OrderRecord): Record<string, unknown> {
    return orderView(order, this.parametrosIniciais(), this.state.nsuWidth);
  }

  orderChanged(order: OrderRecord): void {
    this.events.emit({
      type: "order",
      codigoPedido: String(order.codigoPedido),
      statusPedido: order.statusPedido,
    });
  }
}
