import { GiftCardTransactionResultEntity } from "../entities/gift-card-transaction-result-entity";

/** Built by the sales controller after a gift-card payment; it has no JSON form. */
export class GiftCardTransactionResultModel extends GiftCardTransactionResultEntity {}
