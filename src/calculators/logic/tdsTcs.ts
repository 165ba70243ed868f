// The TDS/TCS calculator's arithmetic: its conversions, its digit grouping, the two taxes and
// the recalculation of every row and total. Every field holds text.
import { readJson } from "../../platform/logic/json";
import { indianDecimal } from "../../shell/logic/indianDigits";
import { leadingNumber, twoDecimals } from "./jewelleryPrice";

export type Metal = "gold" | "silver";
export type Mode = "TDS" | "TCS";

/** Gold rates are the price of 10 grams, silver rates the price of a gram. */
const scale: Record<Metal, number> = { gold: 10, silver: 1 };

export const metals: readonly Metal[] = ["gold", "silver"];

/** What a row of each metal is called, and the unit its rate is typed in. */
export const metalTexts: Record<
  Metal,
  { name: string; unit: string; weightLabel: string; rateLabel: string }
> = {
  gold: {
    name: "Gold",
    unit: "per 10 g",
    weightLabel: "Gold weight in grams",
    rateLabel: "Gold rate per 10 g",
  },
  silver: {
    name: "Silver",
    unit: "per g",
    weightLabel: "Silver weight in grams",
    rateLabel: "Silver rate per gram",
  },
};

/** The tax rate in per cent, as the table shows it. */
export const taxRateText = "0.1";

/** The mode a choice selects: "TDS" is TDS, anything else (or no choice) TCS. */
export function modeOf(choice: string | null | undefined): Mode {
  return choice === "TDS" ? "TDS" : "TCS";
}

/** Two-decimal value: the double rounded to two decimals (an exact half away from zero), read back. */
export function twoDecimalValue(value: number): number {
  return Number(twoDecimals(value));
}

/** Rounding to a whole number; an exact half goes toward plus infinity (2.5 gives 3, -2.5 gives -2). */
export function roundWhole(value: number): number {
  return Math.round(value);
}

/** TDS is taken on the amount without its 3 % GST: amount × 100 / 103 × 0.1 / 100. */
export function tds(amount: number): number {
  return amount / 1030;
}

export function tcs(amount: number): number {
  return amount / 1000;
}

/** The shortest decimal text that reads back as the same double, written out without an exponent. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponential) return text;
  const [, sign = "", first = "", rest = "", power = "0"] = exponential;
  const digits = first + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, "0");
}

/** Indian digit grouping of a number's shortest decimal text: 1,23,45,678.5; "NaN" and "Infinity" as they are. */
export function number_format(value: number): string {
  return indianDecimal(shortestDecimal(value));
}

/** A purchase row as the table holds it. */
export interface PurchaseRow {
  metal: Metal;
  weight: string;
  rate: string;
}

interface Totals {
  /** Each row's amount cell, in row order. */
  amounts: string[];
  total_weight: string;
  total_amt: string;
  tcs_amt: string;
  pay_amt: string;
}

const zeroIfNaN = (value: number) => (Number.isNaN(value) ? 0 : value);
const rupees = (value: number) => number_format(roundWhole(value));

/**
 * One recalculation of the whole table. Each row is shown by its own metal's scale, and the totals
 * are the rounded sums of the rows' scaled amounts: the sums are kept per metal and each is divided
 * by its own scale, so a table of one metal gives the very doubles of a single-scale sum.
 */
export function recalculate(rows: readonly PurchaseRow[], mode: Mode): Totals {
  let weight = 0;
  const sums = {
    gold: { amount: 0, tax: 0, payable: 0 },
    silver: { amount: 0, tax: 0, payable: 0 },
  };
  const amounts = rows.map((row) => {
    const w = zeroIfNaN(leadingNumber(row.weight));
    const r = zeroIfNaN(leadingNumber(row.rate));
    weight += w;
    const amount = twoDecimalValue(w * r);
    const tax = twoDecimalValue(mode === "TDS" ? tds(amount) : tcs(amount));
    const sum = sums[row.metal];
    sum.amount += amount;
    sum.tax += tax;
    sum.payable += mode === "TDS" ? amount - tax : amount + tax;
    return `₹${rupees(amount / scale[row.metal])}`;
  });
  const scaled = (part: "amount" | "tax" | "payable") =>
    sums.gold[part] / scale.gold + sums.silver[part] / scale.silver;
  return {
    amounts,
    total_weight: number_format(weight),
    total_amt: `₹ ${rupees(scaled("amount"))}`,
    tcs_amt: `₹ ${rupees(scaled("tax"))}`,
    pay_amt: `₹ ${rupees(scaled("payable"))}`,
  };
}

/** The texts that depend on the mode alone. */
export function modeTexts(mode: Mode): { header: string; label: string } {
  return mode === "TDS" ? { header: "TDS(%)", label: "Total TDS" } : { header: "TCS(%)", label: "Total TCS" };
}

/**
 * What the screen says under the mode choice: TCS on the sale of goods no longer applies, so that a
 * customer does not add it to a price; null where there is nothing to say.
 */
export function modeNote(mode: Mode): string | null {
  return mode === "TCS"
    ? "TCS on the sale of goods (section 206C(1H) of the Income-tax Act) was withdrawn for sales from 1 April 2025."
    : null;
}

/** What a number field may hold while being typed: a sign, digits, one point. */
export const typingNumber = /^-?\d*\.?\d*$/;
/** A decimal number as a whole. */
const wholeNumber = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** Whether a number field's text is a finished number (or empty); "-" and "." alone are not. */
export function isFinishedNumber(text: string): boolean {
  return text === "" || wholeNumber.test(text);
}

/** A handed-over weight or rate as field text: a number or a numeric text, else empty. */
export function handedOverField(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? shortestDecimal(value) : "";
  if (typeof value !== "string") return "";
  const text = value.trim();
  return wholeNumber.test(text) ? text : "";
}

interface HandedOverRow extends PurchaseRow {
  name: string;
}

interface HandOver {
  /** The parsed value, kept by the screen while shown; undefined when the text was not parsed. */
  list: unknown;
  /** The rows to add, in order, up to the first entry that cannot be read and at most the limit. */
  rows: HandedOverRow[];
  /** False when reading stopped early: the add control stays and the key is kept. */
  complete: boolean;
  /** What the screen says beside the rows: that the list could not be read, or was cut. */
  notice: string | null;
}

/** The most entries a hand-over adds; the rest of a longer list is left out, and the screen says so. */
export const handOverMaxEntries = 100;

/** A longer text is not parsed at all: a full list of entries takes a few kilobytes. */
export const handOverMaxLength = 256 * 1024;

/** The metal of a handed-over entry: silver when its name says so in any case. */
function metalOfName(name: string): Metal {
  return /silver/i.test(name) ? "silver" : "gold";
}

function unreadable(list: unknown, rows: HandedOverRow[]): HandOver {
  const notice =
    rows.length === 0
      ? "The list handed over could not be read."
      : `The list handed over could not be read from entry ${rows.length + 1} on.`;
  return { list, rows, complete: false, notice };
}

/**
 * Reads the hand-over text, a JSON list of [name, weight, rate] entries, in one pass over at most
 * the first entries up to the limit. A text past the length limit is refused before parsing.
 */
export function readHandOver(text: string): HandOver {
  // Refused unparsed: the key stays, as for any text that is not JSON.
  if (text.length > handOverMaxLength) return unreadable(undefined, []);
  const read = readJson(text);
  // Not JSON: nothing to add, and the key stays for a reader that can.
  if (!read.ok) return unreadable(undefined, []);
  const list = read.value;
  if (!Array.isArray(list)) {
    // Not a list: no rows, and done with.
    return { list, rows: [], complete: true, notice: "The list handed over could not be read." };
  }
  const rows: HandedOverRow[] = [];
  const taken = Math.min(list.length, handOverMaxEntries);
  for (let index = 0; index < taken; index += 1) {
    const entry: unknown = list[index];
    const [name, weight, rate] = Array.isArray(entry) ? entry : [];
    // A name that is no text (a nested list, say) is never turned into one.
    if (typeof name !== "string") return unreadable(list, rows);
    rows.push({
      name,
      metal: metalOfName(name),
      weight: handedOverField(weight),
      rate: handedOverField(rate),
    });
  }
  const notice =
    list.length > taken
      ? `The list handed over was cut: the first ${taken} of its ${number_format(list.length)} entries were taken.`
      : null;
  return { list, rows, complete: true, notice };
}

/** The configuration key of the one-time hand-over list. */
export const handOverKey = "myArray";

/** The hand-over text for one piece: its name, weight and the rate of 10 g. */
export function handOverText(name: string, weight: number, rateOf10g: number): string {
  return JSON.stringify([[name, weight, rateOf10g]]);
}

/** Which rows (counted from 1) lack a weight or a rate, and what each lacks. */
function incompleteRows(rows: readonly PurchaseRow[]): { row: number; missing: string[] }[] {
  return rows.flatMap((row, index) => {
    const missing = [row.weight === "" && "weight", row.rate === "" && "rate"].filter(
      (part): part is string => part !== false,
    );
    return missing.length > 0 ? [{ row: index + 1, missing }] : [];
  });
}

/** The alert's text: each incomplete row and what it lacks. */
export function incompleteMessage(rows: readonly PurchaseRow[]): string {
  const parts = incompleteRows(rows).map(
    ({ row, missing }) => `row ${row} needs ${missing.map((part) => `a ${part}`).join(" and ")}`,
  );
  return `Fill in every row before adding another: ${parts.join("; ")}.`;
}
