/** Whole digits grouped the Indian way: the last three together, then pairs (1,23,45,678). */
export function indianGrouping(digits: string): string {
  const lastThree = digits.slice(-3);
  const before = digits.slice(0, -3);
  const pairs = before === "" ? [] : (before.match(/^\d(?=(\d\d)*$)|\d\d/g) ?? []);
  return [...pairs, lastThree].join(",");
}

/**
 * A plain decimal text ("-1234567.50") with its whole digits grouped the Indian way ("-12,34,567.50");
 * the fraction stays as it is, and a text that is not such a number ("NaN") comes back unchanged.
 */
export function indianDecimal(text: string): string {
  const match = /^(-?)(\d+)(\.\d*)?$/.exec(text);
  if (!match) return text;
  const [, sign = "", digits = "", fraction = ""] = match;
  return sign + indianGrouping(digits) + fraction;
}
