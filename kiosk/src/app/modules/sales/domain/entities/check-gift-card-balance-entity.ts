/** A gift card's balance inquiry: `saldo` is reais as a decimal text ("150.5"). */
export class CheckGiftCardBalanceEntity {
  constructor(
    readonly numero?: string,
    readonly saldo?: string,
  ) {}
}
