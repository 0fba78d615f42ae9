/**
 * Card data out of log text, whatever wrote it: the logger runs every line through `scrubCardData`.
 * No holder name, no expiry, no card number beyond its last four digits.
 */

/** Keys whose value is the cardholder's name or the card's expiry, in any casing. */
const HOLDER_OR_EXPIRY_KEY = /validade|portador|titular|cardholder|holdername|expiry|expiration/i;
/** Keys whose value is a card number, whether or not it looks like one (gift cards fail the check digit). */
const CARD_NUMBER_KEY = /numerocartao|cardnumber|^pan$/i;
/** A key and its text value in JSON (escaped once or not) or in a query string. */
const KEYED_VALUE = /(\\?"([A-Za-z_]\w*)\\?"\s*:\s*\\?")([^"\\]*)|([?&]([A-Za-z_]\w*)=)([^&#\s"]*)/g;
/** 13 to 19 card characters (digits or mask signs), single blanks or dashes allowed between them. */
const NUMBER_RUN = /(?<![\w*•#])[\d*•#Xx](?:[ -]?[\d*•#Xx]){12,18}(?![\w*•#])/g;
const MASK_SIGN = /[*•#Xx]/;
const HIDDEN = "***";
/** Holder names and expiries seen lately: masked in every later line too (a receipt, a pinpad text). */
const REMEMBERED_LIMIT = 16;
const remembered: string[] = [];

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Every digit but the last four becomes "*"; the text keeps its length and separators. */
function keepLastFour(text: string): string {
  let kept = 0;
  const chars = [...text];
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] >= "0" && chars[i] <= "9" && kept++ >= 4) chars[i] = "*";
  }
  return chars.join("");
}

/**
 * Masks card numbers: a run of 13 to 19 digits that passes the card check digit, and a run already
 * partly masked ("411111******1111"), keep only their last four digits. Other long numbers (bar codes,
 * CNPJs) stay readable.
 */
export function maskCardNumbers(text: string): string {
  return text.replace(NUMBER_RUN, (run) => {
    if (MASK_SIGN.test(run)) return /\d/.test(run) ? keepLastFour(run) : run;
    return luhnValid(run.replace(/[ -]/g, "")) ? keepLastFour(run) : run;
  });
}

function remember(value: string): void {
  if (value.trim().length < 3 || remembered.includes(value)) return;
  remembered.push(value);
  if (remembered.length > REMEMBERED_LIMIT) remembered.shift();
}

function escapedPattern(value: string): RegExp {
  return new RegExp(`(?<![\\w])${value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![\\w])`, "g");
}

/** The text with every card datum it holds hidden; a holder name or expiry found is hidden from then on. */
export function scrubCardData(text: string): string {
  let scrubbed = text.replace(KEYED_VALUE, (whole: string, ...groups: (string | undefined)[]) => {
    const [jsonHead, jsonKey, jsonValue, queryHead, queryKey, queryValue] = groups;
    const head = jsonHead ?? queryHead ?? "";
    const key = jsonKey ?? queryKey ?? "";
    const value = jsonValue ?? queryValue ?? "";
    if (value === "") return whole;
    if (HOLDER_OR_EXPIRY_KEY.test(key)) {
      remember(value);
      return head + HIDDEN;
    }
    return CARD_NUMBER_KEY.test(key) ? head + keepLastFour(value) : whole;
  });
  for (const value of remembered) scrubbed = scrubbed.replace(escapedPattern(value), HIDDEN);
  return maskCardNumbers(scrubbed);
}
