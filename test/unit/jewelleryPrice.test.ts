/*
 * Checks the jewellery price calculation from its text conversions up to the finished texts, with
 * tables of inputs and exact outputs. Two parsers of different strictness read what was typed, a
 * formatter writes two decimals, and calculate turns one set of inputs into every field plus a
 * flag for the table and a message when there is no price. The expected amounts pin down where
 * fractions are dropped, so a change in the order of rounding shows up as a wrong rupee. The
 * calculation keeps nothing between calls.
 */
import { describe, expect, it } from "vitest";
import {
  calculate,
  leadingNumber,
  makingMessage,
  pickedWeight,
  purityMessage,
  ratePerGram,
  twoDecimals,
  weightMessage,
  wholePart,
  wholeTextNumber,
} from "../../src/calculators/logic/jewelleryPrice";

describe("conversions", () => {
  // The strict conversion: the whole text has to be a plain decimal number, and blank text counts
  // as 0. Units, grouping commas, exponents and hex give NaN, though Number() would take the last
  // two.
  it.each([
    ["600", 600],
    [" 600 ", 600],
    ["", 0],
    ["   ", 0],
    ["61.5", 61.5],
    [".5", 0.5],
    ["-12", -12],
    ["10 Gram", Number.NaN],
    ["1,000", Number.NaN],
    ["1e3", Number.NaN],
    ["0x10", Number.NaN],
    ["Infinity", Number.NaN],
    ["abc", Number.NaN],
  ])("whole-text conversion of %j gives %d", (text, value) => {
    // toBe compares as Object.is does, so an expected NaN matches NaN.
    expect(wholeTextNumber(text)).toBe(value);
  });

  // The lenient parse stops at the first character that cannot go on with the number: "1.2.3"
  // gives 1.2 and "10 Gram" gives 10. Blank text is NaN here, not 0, which is how an empty weight
  // gets refused further down.
  it.each([
    ["10 Gram", 10],
    ["  7.5", 7.5],
    ["7.5 Gram", 7.5],
    ["1.3", 1.3],
    ["60.00", 60],
    ["1.2.3", 1.2],
    ["5.", 5],
    ["-2g", -2],
    ["", Number.NaN],
    ["Gram 10", Number.NaN],
    ["abc", Number.NaN],
    ["NaN", Number.NaN],
    ["-", Number.NaN],
  ])("leading-number parse of %j gives %d", (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });

  // Cuts towards zero: -6.75 becomes -6, where rounding down would give -7.
  it.each([
    [79.95, 79],
    [-6.75, -6],
    [12, 12],
    [Number.NaN, Number.NaN],
  ])("whole part of %d is %d", (value, whole) => {
    expect(wholePart(value)).toBe(whole);
  });

  // Plain toFixed would differ on some rows: it gives "-0.00" for -0.001, "1e+21" for 1e21 and
  // "Infinity" for infinity.
  it.each([
    [60, "60.00"],
    [61.5, "61.50"],
    [79.95, "79.95"],
    [8.16, "8.16"],
    // Exact halves of the double go away from zero.
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [0.375, "0.38"],
    // Decimal halves that the double holds just below (1.00499…, 2.67499…) or above (8.34500…0639).
    [1.005, "1.00"],
    [2.675, "2.67"],
    [8.345, "8.35"],
    [-0.001, "0.00"],
    [1234567.891, "1234567.89"],
    [1e21, "1000000000000000000000.00"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "NaN"],
  ])("two-decimal text of %d is %s", (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe("rate per gram at the purity tap", () => {
  // The shown rate is divided by ten: 615 gives 61.50. A blank rate counts as 0, while null, with
  // no text at all, gives NaN.
  it.each([
    [" 600", "60.00"],
    [" 615", "61.50"],
    [" 128499", "12849.90"],
    [" ", "0.00"],
    [" abc", "NaN"],
    [null, "NaN"],
  ])("a shown rate of %j gives %s", (shown, perGram) => {
    expect(ratePerGram(shown)).toBe(perGram);
  });

  it("fills the weight from the list", () => {
    // The unit is part of the field's text, so the weight has to be read with the lenient parse.
    expect(pickedWeight("10")).toBe("10 Gram");
  });
});

describe("calculation", () => {
  // The order matches the texts of each row below; as const keeps the names as literal types, so
  // they can index the result.
  const fields = [
    "screen_result2",
    "screen_result3",
    "screen_quantity3",
    "Making_percnet_Amount",
    "GST_Amount",
    "Final_Amount",
  ] as const;
  // The second example traced: 61.50 × 1.3 = 79.95, and 8% of the whole 79 is 6.32. Whole parts
  // plus the fixed charges are 79 + 6 + 40 + 100 = 225, of which 3% is 6.75. The final amount adds
  // only its whole part: 225 + 6 = 231.
  it.each([
    {
      name: "the first worked example",
      input: { rate: "60.00", weight: "2 Gram", making: "10" },
      texts: ["60.00", "120.00", "2.00 Grams", "10% / ₹ 12.00", "3% / ₹ 8.16", "₹ 280.00"],
    },
    {
      name: "the second worked example (making and GST on whole rupees)",
      input: { rate: "61.50", weight: "1.3", making: "8" },
      texts: ["61.50", "79.95", "1.30 Grams", "8% / ₹ 6.32", "3% / ₹ 6.75", "₹ 231.00"],
    },
    {
      name: "an empty shown rate",
      input: { rate: "0.00", weight: "10 Gram", making: "12" },
      texts: ["0.00", "0.00", "10.00 Grams", "12% / ₹ 0.00", "3% / ₹ 4.20", "₹ 144.00"],
    },
    {
      name: "an empty making charge (counts as 0 %)",
      input: { rate: "60.00", weight: "10 Gram", making: "" },
      texts: ["60.00", "600.00", "10.00 Grams", "% / ₹ 0.00", "3% / ₹ 22.20", "₹ 762.00"],
    },
    {
      name: "a large piece, with no grouping separators",
      input: { rate: "12849.90", weight: "100 Gram", making: "12" },
      texts: [
        "12849.90",
        "1284990.00",
        "100.00 Grams",
        "12% / ₹ 154198.80",
        "3% / ₹ 43179.84",
        "₹ 1482507.00",
      ],
    },
  ])("gives the texts of $name", ({ input, texts }) => {
    const result = calculate({ ...input, purityChosen: true });
    expect(fields.map((id) => result[id])).toEqual(texts);
    // The rate stands in two fields, which have to agree whenever there is a rate.
    expect(result.screen_result).toBe(texts[0]);
    // These two charges are the same for every row, even at a rate of 0: 140 + 4 gives the 144 of
    // the empty shown rate.
    expect([result.Hallmark, result.Packing_Charges]).toEqual(["₹ 40", "₹ 100"]);
    expect(result.showTable).toBe(true);
    expect(result.message).toBeUndefined();
  });

  it("takes the gold value from the rate as parsed, not as rounded", () => {
    // 0.125 × 3 = 0.375 → 0.38, where the rounded 0.13 × 3 would give 0.39.
    expect(calculate({ rate: "0.125", weight: "3", making: "", purityChosen: true }).screen_result3).toBe(
      "0.38",
    );
  });

  // A result that is no number, or a weight of nothing, is no price: the table hides and the dialog says why.
  it.each([
    { name: "no purity chosen", rate: "", weight: "10 Gram", purityChosen: false, message: purityMessage },
    {
      name: "a purity with no rate shown",
      rate: "NaN",
      weight: "10 Gram",
      purityChosen: true,
      message: purityMessage,
    },
    {
      name: "letters for a weight",
      rate: "60.00",
      weight: "ten",
      purityChosen: true,
      message: weightMessage,
    },
    { name: "an empty weight", rate: "60.00", weight: "", purityChosen: true, message: weightMessage },
    { name: "no purity and no weight", rate: "", weight: "", purityChosen: false, message: purityMessage },
    {
      name: "no purity and a weight below zero",
      rate: "",
      weight: "-5",
      purityChosen: false,
      message: purityMessage,
    },
    { name: "a weight below zero", rate: "60.00", weight: "-5", purityChosen: true, message: weightMessage },
    {
      name: "a weight of nothing",
      rate: "60.00",
      weight: "0 Gram",
      purityChosen: true,
      message: weightMessage,
    },
    { name: "a weight of -0", rate: "60.00", weight: "-0", purityChosen: true, message: weightMessage },
    {
      name: "a making charge that is no number",
      rate: "60.00",
      weight: "2",
      making: "ten",
      purityChosen: true,
      message: makingMessage,
    },
  ])("with $name it shows no table and says so", ({ rate, weight, making = "10", purityChosen, message }) => {
    // Making defaults to "10", so only the row that sets its own can fail because of it. Where
    // purity and weight are both wrong, the purity message wins.
    const result = calculate({ rate, weight, making, purityChosen });
    expect(result.showTable).toBe(false);
    expect(result.message).toBe(message);
    // The fields still receive their texts, though none of them is shown.
    expect(result.Hallmark).toBe("₹ 40");
  });

  it("leaves the rate field empty, not NaN, when there is no rate; the hidden table keeps its texts", () => {
    const result = calculate({ rate: "", weight: "2", making: "", purityChosen: false });
    // Without a rate the gold value is NaN and carries through to the final amount, while the
    // weight is formatted independently. Only the rate field turns NaN into an empty text.
    expect([
      result.screen_result,
      result.screen_result2,
      result.screen_quantity3,
      result.Final_Amount,
    ]).toEqual(["", "NaN", "2.00 Grams", "₹ NaN"]);
  });

  it("prices the lightest piece above zero", () => {
    // 60 × 0.01 = 0.60 has a whole part of 0, so the total is 0 + 140 + 4 = 144. A check on the
    // whole gold value instead of the weight would refuse this piece.
    const result = calculate({ rate: "60.00", weight: "0.01", making: "", purityChosen: true });
    expect([result.showTable, result.screen_result3, result.Final_Amount]).toEqual([
      true,
      "0.60",
      "₹ 144.00",
    ]);
  });

  it("gives the same texts twice", () => {
    const input = { rate: "61.50", weight: "1.3", making: "8", purityChosen: true };
    expect(calculate(input)).toEqual(calculate(input));
  });
});
