// The jewellery price calculator's arithmetic: its conversions between text and number, the rate
// per gram of a purity, and the calculation of every result field. Every field holds text.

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

export const hallmarkCharge = 40;
export const packingCharge = 100;
export const gstFactor = 0.03;
/** A shown rate is the price of 10 grams. */
export const gramsPerRate = 10;

export const purities = [24, 22, 18, 14] as const;
export type Purity = (typeof purities)[number];

/** The board position whose rate a purity reads. */
export const ratePosition: Record<Purity, number> = { 24: 0, 22: 1, 18: 2, 14: 3 };

/** The rate per gram of a purity from the value shown at its position; null (nothing shown) gives "NaN". */
export function ratePerGram(shownRate: string | null): string {
  if (shownRate === null) return "NaN";
  return twoDecimals(wholeTextNumber(shownRate) / gramsPerRate);
}

export interface CalculatorInput {
  /** `screen_result`: the rate per gram, as the field holds it. */
  rate: string;
  /** `screen_quantity`: the weight, as typed or picked ("10 Gram"). */
  weight: string;
  /** `screen_quantity2`: the making charge in per cent, as typed. */
  making: string;
  /** Whether a purity was picked. */
  purityChosen: boolean;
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
}

export const purityMessage = "please Choose your Carat Value (K)";
export const weightMessage = "Please enter the weight in grams";
export const makingMessage = "Please enter the making charge in per cent";

/** Why a calculation has no sound price, in the order a customer fills the form; null when it has one. */
function missing(purityChosen: boolean, r: number, w: number, final: number): string | null {
  if (!purityChosen || Number.isNaN(r)) return purityMessage;
  // A piece weighs something: zero or less is as unusable as letters.
  if (!(w > 0)) return weightMessage;
  if (!Number.isFinite(final)) return makingMessage;
  return null;
}

/**
 * One calculation: every field's text, whether the result table shows, and the dialog's message.
 * The table shows only a sound price: a final amount that is a number, for a weight above zero.
 */
export function calculate({ rate, weight, making, purityChosen }: CalculatorInput): CalculatorResult {
  const r = leadingNumber(rate);
  const w = leadingNumber(weight);
  // The gold value from the rate as parsed, not as rounded for display.
  const gold = twoDecimals(r * w);
  const goldRupees = wholePart(Number(gold));
  const makingAmount = goldRupees * (wholeTextNumber(making) / 100);
  const base = wholePart(makingAmount) + goldRupees + hallmarkCharge + packingCharge;
  const gst = base * gstFactor;
  // The GST line shows its paise; the final amount adds whole rupees of it.
  const final = base + wholePart(gst);
  const message = missing(purityChosen, r, w, final);
  return {
    // The rate field is in sight: it shows nothing rather than "NaN".
    screen_result: Number.isNaN(r) ? "" : twoDecimals(r),
    screen_result2: twoDecimals(r),
    screen_result3: gold,
    screen_quantity3: `${twoDecimals(w)} Grams`,
    Making_percnet_Amount: `${making}% / ₹ ${twoDecimals(makingAmount)}`,
    Hallmark: `₹ ${hallmarkCharge}`,
    Packing_Charges: `₹ ${packingCharge}`,
    GST_Amount: `3% / ₹ ${twoDecimals(gst)}`,
    Final_Amount: `₹ ${twoDecimals(final)}`,
    showTable: message === null,
    ...(message === null ? {} : { message }),
  };
}

/** The weight field's text for a weight picked from the list. */
export function pickedWeight(grams: string): string {
  return `${grams} Gram`;
}

/**
 * The piece a calculation priced, as the TDS/TCS calculator takes it: the purity's name, the weight
 * and the rate of 10 g (the rate per gram as the calculation read it, times 10); null when unsound.
 */
export function pickedPiece(
  purity: Purity | null,
  rate: string,
  weight: string,
): { name: string; weight: number; rateOf10g: number } | null {
  const perGram = leadingNumber(rate);
  const grams = leadingNumber(weight);
  if (purity === null || !Number.isFinite(perGram) || !Number.isFinite(grams)) return null;
  return { name: `${purity} Carat`, weight: grams, rateOf10g: Number((perGram * gramsPerRate).toFixed(10)) };
}
