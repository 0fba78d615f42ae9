/*
 * Limits the card methods to two shared instances: the constructor is private, so code outside the
 * class cannot create a third.
 */
import { PaymentMethodNames } from "../../../../shared/utils/payment-method-names";
import { PAYMENT_TYPE } from "../../route-classes";

/** The two card methods; members are compared by identity. */
export class PaymentType {
  static readonly creditCard = new PaymentType(2, PaymentMethodNames.creditCard);
  static readonly debitCard = new PaymentType(3, PaymentMethodNames.debitCard);

  /**
   * Static parts run in written order, so both members exist before the class is handed over.
   */
  static {
    PAYMENT_TYPE.define(this);
  }

  private constructor(
    readonly code: number,
    readonly name: string,
  ) {}
}
