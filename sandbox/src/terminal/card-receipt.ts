/*
 * Lays out card vouchers as plain text for a printer 40 characters wide. Each voucher is built as
 * a list of lines from a transaction, with helpers that centre a text or push two texts to
 * opposite edges, then joined with line feeds and closed by a final one. The functions are pure:
 * the same transaction and store give the same text.
 */
import { type CardTransaction, fiscalDateTime, formatCents } from "./card-transaction.js";

const WIDTH = 40;

export interface ReceiptStore {
  name: string;
  code: string;
  terminal: string;
}

/**
 * Longer text is cut to 40 characters; shorter text is padded on the left only. "TRANSACAO
 * APROVADA" has 18 characters, so it gets (40 - 18) / 2 = 11 spaces.
 */
function center(text: string): string {
  const cut = text.slice(0, WIDTH);
  return " ".repeat(Math.floor((WIDTH - cut.length) / 2)) + cut;
}

function columns(left: string, right: string): string {
  // "DATA/HORA" (9) and a shown time (19) leave a gap of 12. The gap is at least one space, so
  // texts too long for the line run past 40 characters instead of being cut.
  const gap = Math.max(1, WIDTH - left.length - right.length);
  return left + " ".repeat(gap) + right;
}

/**
 * Reorders the yyyyMMdd and HHmmss digits by position: "20240315" and "143005" become "15/03/2024
 * 14:30:05".
 */
function shownDateTime(iso: string): string {
  const { date, time } = fiscalDateTime(iso);
  return `${date.slice(6, 8)}/${date.slice(4, 6)}/${date.slice(0, 4)} ${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4, 6)}`;
}

export function applicationName(tx: CardTransaction): string {
  // Debit is decided first, so its installment count never matters.
  if (tx.kind === "debit") return "DEBITO A VISTA";
  return tx.installments > 1 ? "CREDITO PARCELADO LOJA" : "CREDITO A VISTA";
}

/** The voucher of an approved card payment, one copy ("CLIENTE" or "ESTABELECIMENTO"). */
export function saleReceipt(
  tx: CardTransaction,
  store: ReceiptStore,
  copy: "CLIENTE" | "ESTABELECIMENTO",
): string {
  const lines = [
    center(store.name.toUpperCase()),
    center(`LOJA ${store.code}  TERMINAL ${store.terminal}`),
    "",
    center("COMPROVANTE DE VENDA"),
    center(`VIA ${copy}`),
    "",
    columns(tx.brand.nome.toUpperCase(), applicationName(tx)),
    tx.cardMask,
    columns("DATA/HORA", shownDateTime(tx.time)),
    columns(`NSU ${tx.nsu}`, `AUT ${tx.authorizationCode}`),
  ];
  // The installment value is rounded down to whole cents: 10000 cents in 3 shows 3333 each. The
  // total below comes from the full amount, not from the installments.
  if (tx.kind === "credit" && tx.installments > 1) {
    lines.push(
      columns(
        "PARCELAS",
        `${tx.installments}X R$ ${formatCents(Math.floor(tx.amountCents / tx.installments))}`,
      ),
    );
  }
  lines.push(columns("VALOR", `R$ ${formatCents(tx.amountCents)}`), "", center("TRANSACAO APROVADA"));
  // Only the store's copy carries the acknowledgement of the debt.
  if (copy === "ESTABELECIMENTO") lines.push("", center("RECONHECO E PAGAREI A IMPORTANCIA ACIMA"));
  return lines.join("\n") + "\n";
}

/** The short voucher some stores print instead of the full one. */
export function shortReceipt(tx: CardTransaction): string {
  return (
    [
      `${tx.brand.nome.toUpperCase()} ${applicationName(tx)}`,
      `${tx.cardMask} NSU ${tx.nsu} AUT ${tx.authorizationCode}`,
      `VALOR R$ ${formatCents(tx.amountCents)}`,
    ].join("\n") + "\n"
  );
}

/** The voucher of a refund of an approved card payment. */
export function refundReceipt(tx: CardTransaction, store: ReceiptStore, refundedAt: string): string {
  // Prints both the time of the sale and that of the refund; the NSU and authorization are those
  // of the original sale.
  return (
    [
      center(store.name.toUpperCase()),
      center(`LOJA ${store.code}  TERMINAL ${store.terminal}`),
      "",
      center("COMPROVANTE DE CANCELAMENTO"),
      "",
      columns(tx.brand.nome.toUpperCase(), applicationName(tx)),
      tx.cardMask,
      columns("VENDA", shownDateTime(tx.time)),
      columns("CANCELAMENTO", shownDateTime(refundedAt)),
      columns(`NSU ${tx.nsu}`, `AUT ${tx.authorizationCode}`),
      columns("VALOR CANCELADO", `R$ ${formatCents(tx.amountCents)}`),
      "",
      center("CANCELAMENTO APROVADO"),
    ].join("\n") + "\n"
  );
}
