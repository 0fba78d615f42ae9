import { LateClass } from "../../navigation/route-arguments";

// The classes the sale's route map checks its arguments by; their code comes with the money and
// the sale's chunks.

/** `OrderEntity`, the base class of every order read. */
export const ORDER_ENTITY = new LateClass();
/** `PaymentType`. */
export const PAYMENT_TYPE = new LateClass();
