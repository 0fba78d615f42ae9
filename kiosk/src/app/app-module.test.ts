/*
 * Pins the routes AppModule registers, the arguments they accept and how long its services live,
 * all observed through a Navigator rather than the raw module definition. Each case builds its own
 * Navigator, so no navigation carries over to the next. The registry test also needs the module's
 * chunks loaded beforehand, because it resolves real controllers and use cases by route.
 */
import { AppModule } from "./app-module";
import { loadChunks } from "./navigation/module-chunk";
import { Navigator } from "./navigation/navigator";
import type { AnyRoutes } from "./navigation/route-map";
import type { ServiceKey } from "./navigation/service-key";
import { GeneratePixUseCase } from "./modules/sales/domain/usecases/generate-pix-use-case";
import { OrderModel } from "./modules/sales/domain/models/order-model";
import { PaymentController } from "./modules/sales/presenter/controllers/payment-controller";
import { SalesController } from "./modules/sales/presenter/controllers/sales-controller";
import { MethodChannelService } from "./shared/services/method-channel-service";
import { paths } from "./routes";

/**
 * A path ending in a slash is a module's first screen, as "/auth/" beside "/auth/auth". A new
 * route has to be added both here and to the route table, or the first test fails.
 */
const ROUTE_MAP = [
  "/",
  "/home",
  "/settings",
  "/auth/",
  "/auth/auth",
  "/auth/invoice",
  "/auth/customer/",
  "/auth/customer/scanner",
  "/auth/customer/identification",
  "/auth/customer/check-user-register",
  "/customer/",
  "/customer/scanner",
  "/customer/identification",
  "/customer/check-user-register",
  "/sales/",
  "/sales/scanner",
  "/sales/shopping-cart",
  "/sales/gift-card",
  "/sales/gift-card/details",
  "/sales/payment/",
  "/sales/payment/pix-payment",
  "/sales/payment/installment-select",
  "/sales/payment/insert-card",
  "/sales/payment/payment-fail",
  "/sales/payment/evaluating-order",
  "/sales/payment/payment-sucess",
  "/sales/payment/multiple-payments",
  "/sales/payment/cancel-card-transaction",
  "/sales/payment/remove-card-payments",
];

describe("AppModule route map", () => {
  it("registers every route of the map, and nothing else; the route table names the same", () => {
    const registered = new Navigator<AnyRoutes>(AppModule).routes.routes().map((route) => route.fullPath);
    // Sorted copies make the order irrelevant here, but a route registered twice still fails
    // because the lengths differ.
    expect([...registered].sort()).toEqual([...ROUTE_MAP].sort());
    const named: string[] = Object.values(paths);
    // Filtering down to the offenders makes a failure print the paths at fault: first those the
    // route table lacks, then those it names but no route serves.
    expect(ROUTE_MAP.filter((path) => !named.includes(path))).toEqual([]);
    expect(named.filter((path) => !new Navigator<AnyRoutes>(AppModule).routes.has(path))).toEqual([]);
  });

  it.each([
    ["/sales/payment", "/sales/payment/"],
    ["/auth", "/auth/"],
    ["/customer", "/customer/"],
  ])("opens %s on its module's first screen %s", (path, fullPath) => {
    const navigator = new Navigator<AnyRoutes>(AppModule);
    navigator.navigate(path);
    // The path reported is the resolved one with its slash, not the string given to navigate.
    expect(navigator.currentPath).toBe(fullPath);
  });

  it("opens the CPF screen from both of its paths", () => {
    const routes = new Navigator<AnyRoutes>(AppModule).routes;
    // Screens are compared by identity, so two separate wrappers around the same component would
    // not pass.
    expect(routes.resolve("/auth").route.screen).toBe(routes.resolve("/auth/auth").route.screen);
  });

  // The rows pin a strict check without coercion: "/" takes true but not "true", and /home refuses
  // 1. The cart wants a real OrderModel, so a plain object with a codigoPedido is refused. Leaving
  // the argument out is fine for "/" and the cart, but payment-fail needs an object with both
  // flags.
  it.each([
    ["/", undefined, true],
    ["/", true, true],
    ["/", "true", false],
    ["/home", true, true],
    ["/home", 1, false],
    ["/settings", true, false],
    ["/sales/shopping-cart", undefined, true],
    ["/sales/shopping-cart", new OrderModel(), true],
    ["/sales/shopping-cart", { codigoPedido: 1 }, false],
    ["/sales/payment/payment-fail", { isPix: true, isErroAdministradora: false }, true],
    ["/sales/payment/payment-fail", { isPix: true }, false],
    ["/sales/payment/payment-fail", undefined, false],
  ])("checks the argument of %s: %j is accepted: %s", (path, argument, accepted) => {
    const navigator = new Navigator<AnyRoutes>(AppModule);
    if (accepted) expect(() => navigator.navigate(path, argument)).not.toThrow();
    else expect(() => navigator.navigate(path, argument)).toThrow();
  });

  it("fades in the sale and payment screens only", () => {
    const faded = new Navigator<AnyRoutes>(AppModule).routes
      .routes()
      .filter((route) => route.node.fadeIn)
      .map((route) => route.fullPath);
    // Nothing is sorted here, unlike in the first test, so the /sales entries of ROUTE_MAP must
    // stand in the order the navigator lists them.
    expect(faded).toEqual(ROUTE_MAP.filter((path) => path.startsWith("/sales")));
  });
});

describe("AppModule registry", () => {
  beforeAll(() => loadChunks(AppModule));

  it("gives the next service a new SalesController and PaymentController after a navigation to /home", () => {
    const navigator = new Navigator<AnyRoutes>(AppModule);
    // Looks a service up as the screen at that path would see it: the path gives a route node, and
    // the node's resolver gives the instance. The same key can therefore yield different objects
    // on different paths.
    const resolve = <T>(path: string, key: ServiceKey<T>): T =>
      navigator.registry.resolverFor(navigator.routes.resolve(path).node).get(key);
    navigator.navigate("/home");
    navigator.push("/sales/scanner");
    navigator.push("/sales/payment");
    const sale = resolve("/sales/scanner", SalesController);
    const payment = resolve("/sales/payment/pix-payment", PaymentController);
    const pix = resolve("/sales/payment/pix-payment", GeneratePixUseCase);
    const channel = resolve("/sales/scanner", MethodChannelService);
    // The payment screens share the sale module's controllers; the payment module its own use cases.
    expect(resolve("/sales/payment/", SalesController)).toBe(sale);
    // Asked for from the sale's path, the controller is the one already obtained on the Pix
    // screen, so it outlives the payment screens within a service.
    expect(resolve("/sales/scanner", PaymentController)).toBe(payment);
    expect(resolve("/sales/scanner", GeneratePixUseCase)).not.toBe(pix);

    // The second service walks the same path as the first. The constants still hold the first
    // service's instances, so the identity checks below tell which were replaced and which were
    // kept.
    navigator.navigate("/home");
    navigator.push("/sales/scanner");
    navigator.push("/sales/payment");
    expect(resolve("/sales/scanner", SalesController)).not.toBe(sale);
    expect(resolve("/sales/payment/pix-payment", PaymentController)).not.toBe(payment);
    expect(resolve("/sales/payment/pix-payment", GeneratePixUseCase)).not.toBe(pix);
    // The core services live for the whole run.
    expect(resolve("/sales/scanner", MethodChannelService)).toBe(channel);
  });
});
