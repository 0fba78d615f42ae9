import type { ConfigFixture, CustomerFixture, Fixtures, StoreFixture } from "../seed/fixtures.js";
import { toCents } from "./money.js";
import type { OrderRecord } from "./order-record.js";

export interface GiftCardState {
  numero: string;
  senha: string;
  saldoCents: number;
}

export interface PixCharge {
  id: string;
  codigoPedido: number;
  valorCents: number;
  codigoTransacao: string;
  payload: string;
  status: "pending" | "paid";
  criadoEm: string;
  expiraEm: string;
  /** The payment line that registered this charge, once registered. */
  codigoPagamentoPedido: string | null;
}

/** Everything the backend keeps in memory; reset() puts back the seeded store. */
export class StoreState {
  readonly fixtures: Fixtures;
  /** The kiosk configuration as now served; the control API may change it until the next reset. */
  config!: ConfigFixture;
  /** The per-order switches every order answer carries. */
  parametrosIniciais!: StoreFixture["parametrosIniciais"];
  orders = new Map<number, OrderRecord>();
  customers = new Map<string, CustomerFixture>();
  giftCards = new Map<string, GiftCardState>();
  pixCharges = new Map<string, PixCharge>();
  cashRegisters = new Map<string, boolean>();
  offline = false;
  /** The fiscal receipt (Base64 of an image file) later finalisations answer instead of the drawn one. */
  danfe: string | null = null;
  /** Card NSUs in order answers are left-padded with zeros to this many digits (0: as registered). */
  nsuWidth = 0;
  private counters = { order: 0, payment: 0, host: 0, transaction: 0 };

  constructor(fixtures: Fixtures) {
    this.fixtures = fixtures;
    this.reset();
  }

  reset(): void {
    this.config = structuredClone(this.fixtures.config);
    this.parametrosIniciais = { ...this.fixtures.store.parametrosIniciais };
    this.nsuWidth = 0;
    this.orders = new Map();
    this.customers = new Map(this.fixtures.customers.map((customer) => [customer.cpf, { ...customer }]));
    this.giftCards = new Map(
      this.fixtures.giftCards.map((card) => [
        card.numero,
        { numero: card.numero, senha: card.senha, saldoCents: toCents(card.saldo) },
      ]),
    );
    this.pixCharges = new Map();
    this.cashRegisters = new Map(this.fixtures.store.terminais.map((terminal) => [terminal, true]));
    this.offline = false;
    this.danfe = null;
    this.counters = { order: 5000, payment: 0, host: 0, transaction: 0 };
  }

  get codigoFilial(): string {
    return this.fixtures.store.codigoFilial;
  }

  nextOrderCode(): number {
    return ++this.counters.order;
  }

  nextPaymentCode(): string {
    return `PG${String(++this.counters.payment).padStart(6, "0")}`;
  }

  nextHostNsu(): string {
    return String(++this.counters.host).padStart(9, "0");
  }

  nextTransactionCode(): string {
    return `TX${String(++this.counters.transaction).padStart(8, "0")}`;
  }
}
