import type { Outcome } from "../../../../shared/utils/outcome";
import type { CheckGiftCardBalanceModel } from "../models/check-gift-card-balance-model";
import type { ISaleRepository } from "../repositories/i-sale-repository";

export class CheckGiftcardBalanceUseCase {
  constructor(private readonly repository: ISaleRepository) {}

  /** The second text (a card password) is not sent: the balance inquiry takes the number alone. */
  call(numeroCartao: string, _senha: string): Promise<Outcome<CheckGiftCardBalanceModel>> {
    return this.repository.checkGiftCardBalance(numeroCartao);
  }
}
