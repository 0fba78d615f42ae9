// Checked by the type checker only (npm run typecheck): each @ts-expect-error must stay an error.
import type { Navigator } from "./navigation/navigator";
import type { RegisteredRoutes, RoutePath } from "./navigation/route-map";
import { OrderModel } from "./modules/sales/domain/models/order-model";
import { PaymentType } from "./modules/sales/domain/entities/payment-type";
import { paths } from "./routes";

declare const navigator: Navigator;

navigator.navigate(paths.home);
navigator.navigate(paths.home, true);
navigator.navigate(paths.shoppingCart, new OrderModel());
void navigator.push(paths.insertCard, { paymentType: PaymentType.debitCard, amount: 10 });
void navigator.push(paths.paymentFail, { isPix: false, isErroAdministradora: true });
// A mount path answers without its trailing "/".
navigator.navigate("/sales/payment");

// @ts-expect-error a path that is no route
navigator.navigate("/sales/checkout");
// @ts-expect-error a child path is not a full path
void navigator.push("/scanner");
// @ts-expect-error an argument for a route that takes none
navigator.navigate(paths.settings, true);
// @ts-expect-error an argument of the wrong type
navigator.navigate(paths.home, "true");
// @ts-expect-error a missing argument
void navigator.push(paths.paymentFail);
// @ts-expect-error an argument missing a required member
void navigator.push(paths.paymentFail, { isPix: true });
// @ts-expect-error an argument of another route
navigator.navigate(paths.shoppingCart, { paymentType: PaymentType.creditCard });

// Every named path is a route, and every route of the map is named.
type Named = (typeof paths)[keyof typeof paths];
const everyNamedPathIsMapped: Record<Named, true> = {} as Record<RoutePath, true>;
const everyMappedPathIsNamed: Record<keyof RegisteredRoutes, true> = {} as Record<Named, true>;
void everyNamedPathIsMapped;
void everyMappedPathIsNamed;
