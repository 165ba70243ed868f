// The jewellery price calculator's arithmetic: its conversions between text and number, the rate
// per gram of a purity, and the calculation of every result field. Every field holds text.
import { readJson } from "../../platform/logic/json";
import { indianDecimal, indianGrouping } from "../../shell/logic/indianDigits";

/** Optional sign, digits with an optional fraction (or a fraction alone); no exponent, no grouping. */
const decimal = "[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)";
const wholeDecimal = new RegExp(`^${decimal}$`);
const leadingDecimal = new RegExp(`^\\s*(${decimal})`);

/** Whole-text conversion: blanks at both ends ignored, empty gives 0, anything but a decimal number NaN. */
export function wholeTextNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  return wholeDecimal.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** Leading-number parse: the longest leading decimal number after blanks ("10 Gram" gives 10), else NaN. */
export function leadingNumber(text: string): number {
  const match = leadingDecimal.exec(text);
  return match?.[1] === undefined ? Number.NaN : Number(match[1]);
}

/** Whole part: the fraction dropped, toward zero. */
export function wholePart(value: number): number {
  return Math.trunc(value);
}

/**
 * Two-decimal text: the double rounded to two decimals, an exact half of the double away from zero
 * (0.125 gives 0.13, while 1.005, held as 1.00499…, gives 1.00); a point, no grouping; NaN gives "NaN".
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return "NaN";
  // Past 1e21 toFixed writes an exponent; such doubles are whole numbers anyway.
  if (Math.abs(value) >= 1e21) return `${BigInt(value)}.00`;
  // toFixed rounds the exact binary value and takes the larger magnitude on a tie.
  const fixed = value.toFixed(2);
  return fixed === "-0.00" ? "0.00" : fixed;
}

const hallmarkCharge = 40;
const packingCharge = 100;
const gstFactor = 0.03;
/** A shown rate is the price of 10 grams. */
const gramsPerRate = 10;

export const purities = [24, 22, 18, 14] as const;
export type Purity = (typeof purities)[number];

/** The board position whose rate a purity reads. */
export const ratePosition: Record<Purity, number> = { 24: 0, 22: 1, 18: 2, 14: 3 };

/** The rate per gram of a purity from the value shown at its position; null (nothing shown) gives "NaN". */
export function ratePerGram(shownRate: string | null): string {
  if (shownRate === null) return "NaN";
  return twoDecimals(wholeTextNumber(shownRate) / gramsPerRate);
}

/** What a calculation reads off the screen, once: the purity picked and the three fields as they stand. */
interface CalculatorInput {
  /** The purity picked, null while none is. */
  purity: Purity | null;
  /** The rate per gram taken at the purity tap, as its two-decimal text ("12833.00", or "NaN"). */
  rate: string;
  /** `screen_quantity`: the weight, as typed or picked ("10 Gram"). */
  weight: string;
  /** `screen_quantity2`: the making charge in per cent, as typed. */
  making: string;
}

/**
 * The piece a sound calculation priced, as the TDS/TCS calculator takes it: the purity's name, the
 * weight read and the rate of 10 g (the rate per gram as the calculation read it, times 10).
 */
export interface Piece {
  name: string;
  weight: number;
  rateOf10g: number;
}

/** The text of every field that a calculation writes, by element name. */
export interface CalculatorResult {
  screen_result: string;
  screen_result2: string;
  screen_result3: string;
  screen_quantity3: string;
  Making_percnet_Amount: string;
  Hallmark: string;
  Packing_Charges: string;
  GST_Amount: string;
  Final_Amount: string;
  /** Whether the result table is shown (else hidden); when not, `message` says why. */
  showTable: boolean;
  message?: string;
  /** The piece of the receipt, to hand over; null unless the table shows a price of finite figures. */
  piece: Piece | null;
  /** The calculation as the session keeps it for the next opening in the run; null unless the table shows. */
  lastCalculation: string | null;
}

/** The heaviest piece priced: past it a figure is a slip of the finger, not a piece of jewellery. */
const maxWeightGrams = 10000;
/** The highest making charge priced, in per cent of the gold value. */
const maxMakingPercent = 100;

export const purityMessage = "please Choose your Carat Value (K)";
export const weightMessage = "Please enter the weight in grams";
export const weightLimitMessage = `Please enter a weight of at most ${indianGrouping(String(maxWeightGrams))} grams (10 kg)`;
export const makingMessage = `Please enter the making charge in per cent, from 0 to ${maxMakingPercent}`;

/** A figure as typed, read: its value and the text it is shown by, or the message that says what is wrong. */
type Reading = { value: number; shown: string } | { message: string };

// Digits with an optional fraction, or a fraction alone: no sign, no exponent, no grouping commas.
const plainNumber = "(\\d+(?:\\.\\d*)?|\\.\\d+)";
// The list writes "10 Gram"; a unit typed after the number means the same.
const weightPattern = new RegExp(`^${plainNumber}(?:\\s*(?:g|gm|gms|gram|grams))?$`, "i");
// "12 %" is as clear as "12" in a field labelled in per cent.
const makingPattern = new RegExp(`^${plainNumber}(?:\\s*%)?$`);

/**
 * The weight in grams: a plain decimal number above zero and at most the heaviest piece, blanks at
 * the ends ignored, a unit after it allowed ("7.5", "10 Gram"). "1,000", "1e5", "7,5", "-5" are refused.
 */
export function readWeight(text: string): Reading {
  const match = weightPattern.exec(text.trim());
  const grams = match?.[1] === undefined ? Number.NaN : Number(match[1]);
  if (!(grams > 0)) return { message: weightMessage };
  if (grams > maxWeightGrams) return { message: weightLimitMessage };
  return { value: grams, shown: match?.[1] ?? "" };
}

/**
 * The making charge in per cent: empty is none (0), else a plain decimal number from 0 to the
 * highest charge, blanks at the ends and a per cent sign after it allowed. "-50", "1e2", "abc" are refused.
 */
export function readMaking(text: string): Reading {
  const trimmed = text.trim();
  if (trimmed === "") return { value: 0, shown: "0" };
  const match = makingPattern.exec(trimmed);
  const percent = match?.[1] === undefined ? Number.NaN : Number(match[1]);
  if (!(percent >= 0 && percent <= maxMakingPercent)) return { message: makingMessage };
  return { value: percent, shown: match?.[1] ?? "" };
}

const readValue = (reading: Reading) => ("value" in reading ? reading.value : Number.NaN);

/** An amount as the receipt shows it: two decimals, grouped the Indian way (1,02,473.00). */
export function receiptAmount(value: number): string {
  return indianDecimal(twoDecimals(value));
}

/** Why a calculation has no sound price, in the order a customer fills the form; null when it has one. */
function missing(purityChosen: boolean, r: number, weight: Reading, making: Reading): string | null {
  if (!purityChosen || Number.isNaN(r)) return purityMessage;
  if ("message" in weight) return weight.message;
  if ("message" in making) return making.message;
  return null;
}

/**
 * One calculation: every field's text, whether the result table shows, and the dialog's message.
 * The table shows only a sound price: a purity's rate, a weight and a making charge each read in full.
 */
export function calculate({ purity, rate, weight, making }: CalculatorInput): CalculatorResult {
  const r = leadingNumber(rate);
  const weightRead = readWeight(weight);
  const makingRead = readMaking(making);
  const w = readValue(weightRead);
  // The gold value from the rate as parsed, not as rounded for display.
  const gold = twoDecimals(r * w);
  const goldRupees = wholePart(Number(gold));
  const makingAmount = goldRupees * (readValue(makingRead) / 100);
  const base = wholePart(makingAmount) + goldRupees + hallmarkCharge + packingCharge;
  const gst = base * gstFactor;
  // The GST line shows its paise; the final amount adds whole rupees of it.
  const final = base + wholePart(gst);
  const message = missing(purity !== null, r, weightRead, makingRead);
  const percent = "shown" in makingRead ? makingRead.shown : making.trim();
  return {
    // The rate field is in sight: it shows nothing rather than "NaN".
    screen_result: Number.isNaN(r) ? "" : receiptAmount(r),
    screen_result2: receiptAmount(r),
    screen_result3: indianDecimal(gold),
    screen_quantity3: `${receiptAmount(w)} Grams`,
    Making_percnet_Amount: `${percent}% / ₹ ${receiptAmount(makingAmount)}`,
    Hallmark: `₹ ${hallmarkCharge}`,
    Packing_Charges: `₹ ${packingCharge}`,
    GST_Amount: `3% / ₹ ${receiptAmount(gst)}`,
    Final_Amount: `₹ ${receiptAmount(final)}`,
    showTable: message === null,
    ...(message === null ? {} : { message }),
    piece: message === null ? pieceOf(purity, r, w) : null,
    lastCalculation:
      message === null && purity !== null ? encodeCalculation({ purity, rate, weight, making }) : null,
  };
}

function pieceOf(purity: Purity | null, perGram: number, grams: number): Piece | null {
  if (purity === null || !Number.isFinite(perGram) || !Number.isFinite(grams)) return null;
  // Rounded past the double's noise, so that 60.01 a gram hands over 600.1, not 600.0999….
  return { name: `${purity} Carat`, weight: grams, rateOf10g: Number((perGram * gramsPerRate).toFixed(10)) };
}

/** The weight field's text for a weight picked from the list. */
export function pickedWeight(grams: string): string {
  return `${grams} Gram`;
}

/** The session store's key for the last calculation, shown again when the screen is opened again in the run. */
export const lastCalculationKey = "goldCalculatorLast";

/** What the last sound calculation was made of: the receipt follows from it again, to the paisa. */
interface SavedCalculation {
  purity: Purity;
  /** The rate per gram taken at the purity tap, as `CalculatorInput.rate`. */
  rate: string;
  weight: string;
  making: string;
}

export function encodeCalculation(saved: SavedCalculation): string {
  return JSON.stringify(saved);
}

/** The saved calculation, or null for a text that is not one; throws on a text that is not JSON. */
export function decodeCalculation(text: string): SavedCalculation | null {
  const read = readJson(text);
  if (!read.ok) throw new Error("the kept calculation is not JSON");
  const { value } = read;
  if (typeof value !== "object" || value === null) return null;
  const { purity, rate, weight, making } = value as Record<string, unknown>;
  if (!purities.some((each) => each === purity)) return null;
  if (typeof rate !== "string" || typeof weight !== "string" || typeof making !== "string") return null;
  return { purity: purity as Purity, rate, weight, making };
}
