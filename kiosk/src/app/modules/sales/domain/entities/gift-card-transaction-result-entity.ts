/** The gift-card part of a paid order, shown on the success screen. */
export class GiftCardTransactionResultEntity {
  constructor(
    readonly valorCompra: number,
    readonly saldoAnterior: number,
    readonly saldoAtual: number,
  ) {}
}
