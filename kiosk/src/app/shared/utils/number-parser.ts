export const NumberParser = {
  /**
   * Reads the text of a currency field ("R$ 2.468,10") as reais. The last two digits are always
   * the centavos, whatever separators were typed; text that is not a number gives 0.
   */
  convertRealToDouble(text: string): number {
    let digits = text.replaceAll("R$", "").trim().replaceAll(",", "").replaceAll(".", "");
    if (digits === "") digits = "000";
    // A single digit is taken as centavos ("5" is 0.05) rather than read as a malformed number.
    digits = digits.padStart(3, "0");
    const candidate = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
    if (!/^[+-]?\d*\.\d+$/.test(candidate)) return 0;
    return Number(candidate);
  },
};
