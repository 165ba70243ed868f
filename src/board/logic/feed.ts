/** The rise or fall of one rate against the same rate in the previous answer. */
export type Mark = "rise" | "fall" | "none";

/** A rate as shown: its text as received and its mark against the previous answer. */
export interface MarkedRate {
  text: string;
  mark: Mark;
}

/** Cuts an answer into lines at every line feed, and nothing else (a carriage return stays). */
export function splitLines(answer: string): string[] {
  return answer.split("\n");
}

/** Cuts a line into fields at every tab. */
export function splitFields(line: string): string[] {
  return line.split("\t");
}

/** A line with a field 1 (at least one tab) carries a quote; every other line is skipped. */
export function isDataLine(fields: readonly string[]): boolean {
  return fields.length > 1;
}

/** The fields of line `index` of an answer already cut into lines, or null when the answer has no such line. */
export function fieldsAt(lines: readonly string[], index: number): string[] | null {
  const line = lines[index];
  return line === undefined ? null : splitFields(line);
}

// A plain decimal number: optional sign, digits with grouping commas between them, optional fraction.
const plainDecimal = /^([+-]?)(\d+(?:,\d+)*)?(?:\.(\d*))?$/;

interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** Reads a plain decimal number exactly, without going through floating point; null for anything else. */
export function readDecimal(text: string): Decimal | null {
  const match = plainDecimal.exec(text.trim());
  if (!match) return null;
  const [, sign, wholeDigits = "", fractionDigits] = match;
  if (wholeDigits === "" && (fractionDigits === undefined || fractionDigits === "")) return null;
  const whole = wholeDigits.replaceAll(",", "").replace(/^0+/, "");
  const fraction = (fractionDigits ?? "").replace(/0+$/, "");
  const zero = whole === "" && fraction === "";
  return { negative: sign === "-" && !zero, whole, fraction };
}

function compareMagnitude(a: Decimal, b: Decimal): number {
  if (a.whole.length !== b.whole.length) return a.whole.length < b.whole.length ? -1 : 1;
  if (a.whole !== b.whole) return a.whole < b.whole ? -1 : 1;
  const width = Math.max(a.fraction.length, b.fraction.length);
  const fa = a.fraction.padEnd(width, "0");
  const fb = b.fraction.padEnd(width, "0");
  return fa === fb ? 0 : fa < fb ? -1 : 1;
}

function compareDecimals(a: Decimal, b: Decimal): number {
  if (a.negative !== b.negative) return a.negative ? -1 : 1;
  const magnitude = compareMagnitude(a, b);
  return a.negative ? -magnitude : magnitude;
}

/**
 * The mark of a rate against its previous text. Two plain numbers compare by value
 * (9999 → 10000 rises, 100.5 → 100.50 is unchanged); anything else compares as text, by character code.
 */
export function compareRates(next: string | undefined, previous: string | undefined): Mark {
  if (next === undefined || previous === undefined) return "none";
  const a = readDecimal(next);
  const b = readDecimal(previous);
  const order = a && b ? compareDecimals(a, b) : next === previous ? 0 : next < previous ? -1 : 1;
  return order > 0 ? "rise" : order < 0 ? "fall" : "none";
}

/** Field `index` of a line, marked against the same field of the previous answer's line (empty when absent). */
export function markedField(fields: readonly string[], old: readonly string[], index: number): MarkedRate {
  return { text: fields[index] ?? "", mark: compareRates(fields[index], old[index]) };
}
