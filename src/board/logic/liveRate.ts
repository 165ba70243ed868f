/**
 * The sell rate in an answer of the live rate of one product: field 4 of its line, trimmed (the
 * answer is cut at tabs alone, so a line end stays in its field). Null when the answer has none.
 */
export function sellRateOf(answer: string): string | null {
  const fields = answer.split("\t");
  if (fields.length < 2) return null;
  const sell = fields[4]?.trim() ?? "";
  return sell === "" ? null : sell;
}
