/*
 * Reads the demo store's seed data from JSON files and checks it before anyone uses it.
 * loadFixtures reads one file per part of the store, then stops at the first broken rule with an
 * error that names the value or rule. The types describe what the files are expected to hold; at
 * run time only the rules in loadFixtures are enforced.
 */
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface CardBrandFixture {
  rede: string;
  bandeira: string;
  nome: string;
}

export interface StoreFixture {
  codigoFilial: string;
  nomeFilial: string;
  cnpj: string;
  endereco: string;
  /** Terminals of the store; the first one is the demo kiosk's. */
  terminais: string[];
  idPos: string;
  usuarioConector: string;
  senhaConector: string;
  parametrosIniciais: { cartaoPresenteAtivo: boolean; qrVornAtivo: boolean };
  bandeiras: { registered: CardBrandFixture[]; unregistered: CardBrandFixture[] };
}

export interface JurosFixture {
  numeroParcela: number;
  taxaJuros: number;
}

export interface ConfigFixture {
  id: string;
  codigoPDV: string;
  /**
   * Must equal the `vendedor` of one of the sellers, not their numeric idVendedor; loadFixtures
   * refuses the data otherwise.
   */
  codigoVendedor: string;
  tipoAmbienteWexa: string;
  senhaWexa: string;
  cnpjWexa: string;
  quantidadeParcelas: number;
  tipoMotorPromocao: string;
  tipoGerenciarPedidos: string;
  exibirImagemProdutosCarrinho: boolean;
  exibirPesquisaNps: boolean;
  taxaJurosDebito: number;
  juros: JurosFixture[];
  habilitarSelecaoVendedor: boolean;
  /**
   * Six hex digits after "#"; the short form "#rgb" is refused at load.
   */
  corPrincipal: string;
}

export interface ProductFixture {
  /**
   * A valid EAN-13, unique among the products.
   */
  codigoBarras: string;
  descricao: string;
  cor: string;
  tamanho: string;
  grade: string;
  precoUnitario: number;
  /**
   * An amount in the same unit as the price, not a percentage: from 0 up to, but not including,
   * precoUnitario.
   */
  descontoUnitario: number;
  /** Colour of the generated product picture, "#rrggbb". */
  corImagem: string;
}

export interface SellerFixture {
  idVendedor: number;
  vendedorApelido: string;
  vendedor: string;
}

export interface CustomerFixture {
  codigo: string;
  nome: string;
  email: string | null;
  cpf: string;
  telefone: string | null;
  cep: string | null;
  endereco: string | null;
  numero: string | null;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
  complemento: string | null;
}

export interface CepFixture {
  cep: string;
  logradouro: string;
  bairro: string;
  cidade: string;
  uf: string;
}

export interface GiftCardFixture {
  numero: string;
  senha: string;
  saldo: number;
}

export interface Fixtures {
  store: StoreFixture;
  config: ConfigFixture;
  products: ProductFixture[];
  sellers: SellerFixture[];
  customers: CustomerFixture[];
  ceps: CepFixture[];
  giftCards: GiftCardFixture[];
}

/** The sandbox package folder, found from this file both in src/ (tests) and in dist/ (npm start). */
export function packageRoot(): string {
  // This file sits in a seed folder two levels below the package root, so moving it to another
  // depth breaks every path built on this.
  return resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
}

export function defaultFixturesDir(): string {
  return join(packageRoot(), "fixtures");
}

/**
 * The type parameter is only a cast, so a file with the wrong shape passes here. A missing file
 * and malformed JSON both end in an error that names the path and keeps the original as its cause.
 */
function readJson<T>(dir: string, name: string): T {
  const path = join(dir, name);
  try {
    return JSON.parse(readFileSync(path, "utf8")) as T;
  } catch (error) {
    throw new Error(`Cannot read fixture ${path}: ${(error as Error).message}`, { cause: error });
  }
}

export function isValidEan13(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  let sum = 0;
  // Weights alternate 1 and 3 from the left over the first twelve digits. For 7891000000106 the
  // sum is (7+9+1) + 3 * (8+1) = 44.
  for (let i = 0; i < 12; i++) sum += Number(code[i]) * (i % 2 === 0 ? 1 : 3);
  // The check digit lifts the sum to a multiple of ten: 44 needs 6. The outer remainder turns 10
  // into 0 when the sum already is one.
  return (10 - (sum % 10)) % 10 === Number(code[12]);
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`Invalid fixtures: ${message}`);
}

/** Loads and sanity-checks the seed data; a broken fixture fails the start, not a later request. */
export function loadFixtures(dir = defaultFixturesDir()): Fixtures {
  const fixtures: Fixtures = {
    store: readJson(dir, "store.json"),
    config: readJson(dir, "config.json"),
    products: readJson(dir, "products.json"),
    sellers: readJson(dir, "sellers.json"),
    customers: readJson(dir, "customers.json"),
    ceps: readJson(dir, "ceps.json"),
    giftCards: readJson(dir, "giftcards.json"),
  };
  const barcodes = new Set<string>();
  for (const product of fixtures.products) {
    check(isValidEan13(product.codigoBarras), `barcode ${product.codigoBarras} is not a valid EAN-13`);
    // Has to run before the barcode is added below, or each product would count as its own repeat.
    check(!barcodes.has(product.codigoBarras), `barcode ${product.codigoBarras} is repeated`);
    check(
      Number.isFinite(product.precoUnitario) && product.precoUnitario > 0,
      `price of ${product.codigoBarras}`,
    );
    // A discount equal to the price is refused too, so the net price stays above zero: with a
    // price of 100, 99.99 passes and 100 fails.
    check(
      product.descontoUnitario >= 0 && product.descontoUnitario < product.precoUnitario,
      `discount of ${product.codigoBarras}`,
    );
    barcodes.add(product.codigoBarras);
  }
  check(fixtures.store.terminais.length > 0, "the store needs a terminal");
  // An empty seller list fails here as well, since `some` is false for it.
  check(
    fixtures.sellers.some((seller) => seller.vendedor === fixtures.config.codigoVendedor),
    "the default seller must be one of the sellers",
  );
  check(/^#[0-9a-fA-F]{6}$/.test(fixtures.config.corPrincipal), "corPrincipal must be #rrggbb");
  return fixtures;
}
