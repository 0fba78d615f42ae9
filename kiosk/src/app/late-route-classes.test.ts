/*
 * Checks that route arguments are accepted by their class and not by their shape. The first case
 * follows one check from before its class is defined to after; the table then takes the checks
 * from the modules' own route lists and gives each a genuine value and a look-alike.
 */
import { CustomerEntity } from "./modules/customer/domain/entities/customer-entity";
import { CustomerModule } from "./modules/customer/customer-module";
import { OrderModel } from "./modules/sales/domain/models/order-model";
import { PaymentType } from "./modules/sales/domain/entities/payment-type";
import { orderEnvelope } from "./modules/sales/presenter/pages/payment/payment-pages.fixture";
import { PaymentModule } from "./modules/sales/payment-module";
import { SalesModule } from "./modules/sales/sales-module";
import type { ModuleDefinition, ScreenRoute } from "./navigation/module-definition";
import { LateClass, optionalInstanceOf } from "./navigation/route-arguments";

/**
 * Looks only at the module's own routes, and throws on an absent route or check so that a renamed
 * path fails with a clear message.
 */
function argumentCheck(module: ModuleDefinition, path: string): (value: unknown) => boolean {
  const route = module.routes.find((candidate) => candidate.path === path) as ScreenRoute | undefined;
  if (!route?.argument) throw new Error(`No argument check on ${path}`);
  return route.argument;
}

describe("route arguments checked by a class whose code comes with a chunk", () => {
  it("refuses every value until the class's code has defined it, then checks by it", () => {
    class Late {}
    const late = new LateClass();
    const check = optionalInstanceOf(late);
    // Undefined passes even before the definition because the argument is optional. The same
    // `check` is reused after `define`, which proves that it looks the class up on each call.
    expect([check(undefined), check(new Late()), check({})]).toEqual([true, false, false]);
    late.define(Late);
    expect([check(undefined), check(new Late()), check({})]).toEqual([true, true, false]);
  });

  // Built while the tests are collected, because the table below needs the value before any case
  // runs.
  const order = OrderModel.fromMap(orderEnvelope());
  it.each([
    ["the cart takes an order read", SalesModule, "/shopping-cart", order, { codigoPedido: 7 }],
    [
      "the card screen takes a card method",
      PaymentModule,
      "/insert-card",
      { paymentType: PaymentType.creditCard, amount: 10 },
      { paymentType: { code: 2, name: "CartaoCredito" }, amount: 10 },
    ],
    ["identification takes a customer", CustomerModule, "/identification", new CustomerEntity(), { cpf: "1" }],
  ])("%s, and refuses a look-alike", (_case, module, path, accepted, lookAlike) => {
    // Both card rows carry the amount 10, so only the plain `paymentType` object can cause the
    // refusal.
    const check = argumentCheck(module, path);
    expect(check(accepted)).toBe(true);
    expect(check(lookAlike)).toBe(false);
  });
});
