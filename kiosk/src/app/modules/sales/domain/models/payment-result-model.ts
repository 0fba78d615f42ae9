/*
 * Reads the result map of the terminal's card library into a model of text fields, and writes that
 * model as a map, as JSON or as masked JSON for logs. The table of field and key names drives the
 * schema, the renaming and the written order, so these cannot drift apart. The two amounts arrive
 * as centavos and are held as reais, so the written form is not valid input for fromMap.
 */
import * as v from "valibot";
import { scrubCardData } from "../../../../shared/services/log-scrubber";
import { logger } from "../../../../shared/services/logger";
import { parseRecord, record, text, textOrEmpty } from "../../../../shared/utils/record-schema";

/** Fields in written order, with the key each is read from; the two amounts are centavo texts. */
const fields = [
  ["codigoBandeiraSefaz", "CodigoBandeiraSefaz"],
  ["codigoRede", "CodigoRede"],
  ["validadeCartao", "ValidadeCartao"],
  ["indiceCodigoRede", "IndiceCodigoRede"],
  ["valorDesconto", "ValorDesconto"],
  ["nomeOperadora", "NomeOperadora"],
  ["comprovanteCliente", "ComprovanteCliente"],
  ["dataFiscal", "DataFiscal"],
  ["numeroCartao", "NumeroCartao"],
  ["nomeAplicacao", "NomeAplicacao"],
  ["valorTransacao", "ValorTransacao"],
  ["codigoOperadora", "CodigoOperadora"],
  ["codigoTransacao", "CodigoTransacao"],
  ["comprovanteEstabelecimento", "ComprovanteEstabelecimento"],
  ["codigoBandeira", "CodigoBandeira"],
  ["codigoAutorizacao", "CodigoAutorizacao"],
  ["nsuRede", "NSURede"],
  ["pinPadAtivo", "PinPadAtivo"],
  ["tipoFinanciamento", "TipoFinanciamento"],
  ["comprovante", "Comprovante"],
  ["nomeBandeira", "NomeBandeira"],
  ["comprovanteReduzido", "ComprovanteReduzido"],
  ["delayMensagemErro", "DelayMensagemErro"],
  ["cnpjRede", "CnpjRede"],
  ["codigoResposta", "CodigoResposta"],
  ["numeroParcelas", "NumeroParcelas"],
  ["transacaoEmAndamento", "TransacaoEmAndamento"],
  ["cpfCliente", "CpfCliente"],
  ["nsu", "nsu"],
  ["codigoProdutoCielo", "CodigoProdutoCielo"],
  ["horaFiscal", "HoraFiscal"],
  ["nomePortadorCartao", "NomePortadorCartao"],
  ["indiceCodigoBandeira", "IndiceCodigoBandeira"],
  ["nsuRedeAdicional", "NSURedeAdicional"],
  ["tipoOperacao", "TipoOperacao"],
  ["transacaoFidelo", "TransacaoFidelo"],
  ["pagamentoBemSucedido", "pagamentoBemSucedido"],
] as const;

/**
 * Derived from the table, so an added row changes this type and the compiler then asks the class
 * for the matching member.
 */
type FieldName = (typeof fields)[number][0];
const amountFields: ReadonlySet<FieldName> = new Set(["valorDesconto", "valorTransacao"]);

export type PaymentResultFields = { isPay: string } & Record<FieldName, string>;

const logPieceLength = 500;

/** A text of centavos as reais with two decimals ("5990" gives "59.90"); an empty text is no amount. */
function centavosToReais(text: string): string {
  if (text === "") return "0.00";
  // BigInt keeps every digit of a long amount, where Number would round it.
  const centavos = BigInt(text);
  const negative = centavos < 0n;
  const abs = negative ? -centavos : centavos;
  const fraction = (abs % 100n).toString().padStart(2, "0");
  // The sign is written separately because integer division loses it for small amounts: -5
  // centavos gives 0 whole reais and "05", and must read "-0.05".
  return `${negative ? "-" : ""}${abs / 100n}.${fraction}`;
}

/**
 * Trimming comes first, so blanks alone count as empty. The check has to precede the conversion,
 * because BigInt throws a SyntaxError of its own on a text such as "59,90".
 */
const centavos = v.pipe(
  text,
  v.trim(),
  v.check(
    (value) => value === "" || /^-?\d+$/.test(value),
    (issue) => `expected an amount in centavos, got ${JSON.stringify(issue.input)}`,
  ),
  v.transform(centavosToReais),
);

/** Every field is optional text but the amounts and "isPay"; the card library's keys are read into the fields. */
const paymentResultSchema = v.pipe(
  record({
    isPay: text,
    ...Object.fromEntries(
      fields.map(([field, key]) => [key, amountFields.has(field) ? centavos : textOrEmpty]),
    ),
  }),
  v.transform((map) => {
    // Building the record from the table loses the single key names in its type, so the checked
    // values are viewed as a plain text map here.
    const read = map as Record<string, string>;
    const values = { isPay: map.isPay } as PaymentResultFields;
    for (const [field, key] of fields) values[field] = read[key];
    return values;
  }),
);

/** The last card transaction as the terminal's card library reports it; every field is text. */
export class PaymentResultModel implements Readonly<PaymentResultFields> {
  /** "success", "failure", "cancel" or "empty". */
  declare readonly isPay: string;
  /**
   * These members exist for the type checker and get their values in the constructor. One declared
   * without a row in the table would compile but stay undefined after reading.
   */
  declare readonly codigoBandeiraSefaz: string;
  declare readonly codigoRede: string;
  declare readonly validadeCartao: string;
  declare readonly indiceCodigoRede: string;
  /**
   * In reais after reading, as is valorTransacao: "5990" is held as "59.90".
   */
  declare readonly valorDesconto: string;
  declare readonly nomeOperadora: string;
  declare readonly comprovanteCliente: string;
  declare readonly dataFiscal: string;
  /**
   * Held as it was received, so use toLogJson when the result goes to a log.
   */
  declare readonly numeroCartao: string;
  declare readonly nomeAplicacao: string;
  declare readonly valorTransacao: string;
  declare readonly codigoOperadora: string;
  declare readonly codigoTransacao: string;
  declare readonly comprovanteEstabelecimento: string;
  declare readonly codigoBandeira: string;
  declare readonly codigoAutorizacao: string;
  declare readonly nsuRede: string;
  declare readonly pinPadAtivo: string;
  declare readonly tipoFinanciamento: string;
  declare readonly comprovante: string;
  declare readonly nomeBandeira: string;
  declare readonly comprovanteReduzido: string;
  declare readonly delayMensagemErro: string;
  declare readonly cnpjRede: string;
  declare readonly codigoResposta: string;
  declare readonly numeroParcelas: string;
  declare readonly transacaoEmAndamento: string;
  declare readonly cpfCliente: string;
  declare readonly nsu: string;
  declare readonly codigoProdutoCielo: string;
  declare readonly horaFiscal: string;
  declare readonly nomePortadorCartao: string;
  declare readonly indiceCodigoBandeira: string;
  declare readonly nsuRedeAdicional: string;
  declare readonly tipoOperacao: string;
  declare readonly transacaoFidelo: string;
  /**
   * This is text, not a boolean: "false" would count as true in a condition. It is empty when the
   * key is absent.
   */
  declare readonly pagamentoBemSucedido: string;

  /**
   * Copies whatever it is given without checks or conversion, so a caller that skips fromMap must
   * pass the amounts in reais.
   */
  constructor(values: PaymentResultFields) {
    Object.assign(this, values);
  }

  /** Reads the "resultPaymentCard" map; a missing amount or "isPay", or a wrong type, throws `RecordReadError`. */
  static fromMap(input: unknown): PaymentResultModel {
    // Logging comes before parsing, so a result that is then refused still leaves a trace.
    // JSON.stringify gives undefined for undefined input, and String covers that case.
    logger.debugInPieces(JSON.stringify(input) ?? String(input), logPieceLength);
    return new PaymentResultModel(parseRecord(paymentResultSchema, input, "resultPaymentCard"));
  }

  /** The 37 fields under lower-camel-case keys, in their fixed order; "isPay" is not written. */
  toMap(): Record<FieldName, string> {
    const map = {} as Record<FieldName, string>;
    // Following the table fixes the key order, and isPay is left out because it has no row there.
    for (const [field] of fields) map[field] = this[field];
    return map;
  }

  /**
   * Contains the card number unmasked. JSON.stringify looks for a method spelled toJSON, so it
   * does not call this one.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** `toJson` with card numbers masked, for logs. */
  toLogJson(): string {
    // Masking works on the finished text, so it also reaches card numbers printed inside the
    // receipts.
    return scrubCardData(this.toJson());
  }
}
