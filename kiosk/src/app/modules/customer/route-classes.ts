import { LateClass } from "../../navigation/route-arguments";

/** `CustomerEntity`, which the identification route checks its argument by; its code comes with the chunk. */
export const CUSTOMER_ENTITY = new LateClass();
