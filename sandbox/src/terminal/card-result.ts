/*
 * Turns the state of a card operation into the flat map of texts the kiosk receives. Each of the
 * three builders fills in what it knows and passes it through `complete`, so a result has the same
 * keys in the same order whether nothing has run, a payment has ended or a refund was made.
 * Receipts and card data are added only for an approved payment.
 */
import { applicationName, type ReceiptStore, saleReceipt, shortReceipt } from "./card-receipt.js";
import { type CardTransaction, fiscalDateTime } from "./card-transaction.js";

/**
 * The values are all texts: flags travel as "true" or "false", and amounts as digits in cents, so
 * 1234 cents is "1234".
 */
export type CardResult = Record<string, string>;

/** Every key of the card-result map, in the order the library reports them. */
const RESULT_KEYS = [
  "isPay",
  "CodigoBandeiraSefaz",
  "CodigoRede",
  "ValidadeCartao",
  "IndiceCodigoRede",
  "ValorDesconto",
  "NomeOperadora",
  "ComprovanteCliente",
  "DataFiscal",
  "NumeroCartao",
  "NomeAplicacao",
  "ValorTransacao",
  "CodigoOperadora",
  "CodigoTransacao",
  "ComprovanteEstabelecimento",
  "CodigoBandeira",
  "CodigoAutorizacao",
  "NSURede",
  "PinPadAtivo",
  "TipoFinanciamento",
  "Comprovante",
  "NomeBandeira",
  "ComprovanteReduzido",
  "DelayMensagemErro",
  "CnpjRede",
  "CodigoResposta",
  "NumeroParcelas",
  "TransacaoEmAndamento",
  "CpfCliente",
  "nsu",
  "CodigoProdutoCielo",
  "HoraFiscal",
  "NomePortadorCartao",
  "IndiceCodigoBandeira",
  "NSURedeAdicional",
  "TipoOperacao",
  "TransacaoFidelo",
  "pagamentoBemSucedido",
] as const;

type ResultKey = (typeof RESULT_KEYS)[number];

/** The holder and expiry of every approved card: card data that must never leave the kiosk's memory. */
export const SANDBOX_CARD = { holder: "CLIENTE SANDBOX", expiry: "1230" } as const;

/**
 * Walks the key list rather than the given values, which fixes the order and gives an empty text
 * to each key left out. A reader can thus rely on a key being present but must treat "" as no
 * value.
 */
function complete(values: Partial<Record<ResultKey, string>>): CardResult {
  const result: CardResult = {};
  for (const key of RESULT_KEYS) result[key] = values[key] ?? "";
  return result;
}

/** The answer before any card transaction has run. */
export function emptyCardResult(): CardResult {
  // "empty" in `isPay` sets this answer apart from a finished payment, which reports its own
  // outcome there.
  return complete({ isPay: "empty", ValorTransacao: "0", ValorDesconto: "0", TransacaoEmAndamento: "false" });
}

/** The map of a finished card transaction; a card number only ever appears masked. */
export function cardResult(tx: CardTransaction, store: ReceiptStore): CardResult {
  const { date, time } = fiscalDateTime(tx.time);
  const approved = tx.isPay === "success";
  // The fields that hold for any outcome, approved or not; a transaction without an outcome yet is
  // reported as "empty".
  const base: Partial<Record<ResultKey, string>> = {
    isPay: tx.isPay ?? "empty",
    ValorTransacao: String(tx.amountCents),
    ValorDesconto: "0",
    NumeroParcelas: String(tx.installments),
    CpfCliente: tx.cpf,
    DataFiscal: date,
    HoraFiscal: time,
    NomeAplicacao: applicationName(tx),
    TipoOperacao: tx.kind === "credit" ? "CREDITO" : "DEBITO",
    TipoFinanciamento: tx.kind === "credit" && tx.installments > 1 ? "1" : "0",
    CodigoTransacao: tx.kind === "credit" ? "10" : "20",
    PinPadAtivo: "true",
    TransacaoEmAndamento: "false",
    TransacaoFidelo: "false",
    DelayMensagemErro: "3000",
    pagamentoBemSucedido: approved ? "true" : "false",
  };
  // Only "failure" gets the refusal code; other unapproved outcomes leave `CodigoResposta` empty.
  if (tx.isPay === "failure") base.CodigoResposta = "05";
  // Returning here keeps the mask, holder, expiry, authorization, NSU and receipts of an
  // unapproved payment as empty texts.
  if (!approved) return complete(base);
  const customer = saleReceipt(tx, store, "CLIENTE");
  const merchant = saleReceipt(tx, store, "ESTABELECIMENTO");
  // Keys after the spread add to the common fields. `CodigoBandeiraSefaz` is forced to two digits:
  // "3" becomes "03", and a longer code keeps its last two, so "125" becomes "25".
  return complete({
    ...base,
    CodigoResposta: "00",
    CodigoBandeiraSefaz: tx.brand.bandeira.padStart(2, "0").slice(-2),
    CodigoBandeira: tx.brand.bandeira,
    IndiceCodigoBandeira: tx.brand.bandeira,
    NomeBandeira: tx.brand.nome,
    CodigoRede: tx.brand.rede,
    IndiceCodigoRede: tx.brand.rede,
    NomeOperadora: "ADQUIRENTE SANDBOX",
    CodigoOperadora: "125",
    CnpjRede: "11222333000181",
    ValidadeCartao: SANDBOX_CARD.expiry,
    NumeroCartao: tx.cardMask,
    NomePortadorCartao: SANDBOX_CARD.holder,
    CodigoAutorizacao: tx.authorizationCode,
    NSURede: tx.nsuRede,
    nsu: tx.nsu,
    CodigoProdutoCielo: tx.kind === "credit" ? "1000" : "2000",
    ComprovanteCliente: customer,
    ComprovanteEstabelecimento: merchant,
    Comprovante: `${customer}\n${merchant}`,
    ComprovanteReduzido: shortReceipt(tx),
  });
}

/** The map after a refund: the last operation the pinpad ran was the cancellation of `nsu`. */
export function refundResult(refund: {
  nsu: number;
  amountCents: number;
  /**
   * Null counts as a failure below: anything but "success" reports "failure" and code "05".
   */
  result: "success" | "failure" | null;
  time: string;
}): CardResult {
  const { date, time } = fiscalDateTime(refund.time);
  // `pagamentoBemSucedido` stays "false" even when the refund succeeds, as no payment was made;
  // the refund's outcome is read from `isPay` and `CodigoResposta`. Receipt, brand and card fields
  // are not set here and come out empty.
  return complete({
    isPay: refund.result === "success" ? "success" : "failure",
    TipoOperacao: "CANCELAMENTO",
    nsu: String(refund.nsu),
    ValorTransacao: String(refund.amountCents),
    ValorDesconto: "0",
    DataFiscal: date,
    HoraFiscal: time,
    CodigoResposta: refund.result === "success" ? "00" : "05",
    PinPadAtivo: "true",
    TransacaoEmAndamento: "false",
    pagamentoBemSucedido: "false",
  });
}
