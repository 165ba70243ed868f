/*
 * Follows a jewellery price from typed text to receipt. The shown rate for ten grams becomes a
 * per-gram text, weight and making charge are read by strict rules, and the calculation turns the
 * three into receipt texts. A sound calculation also yields the piece to hand on and an encoded
 * copy of the inputs for the next opening. A refused one hides the table, carries a message and
 * leaves both of those null.
 */
import { describe, expect, it } from "vitest";
import {
  calculate,
  decodeCalculation,
  encodeCalculation,
  leadingNumber,
  makingMessage,
  pickedWeight,
  purityMessage,
  ratePerGram,
  readMaking,
  readWeight,
  receiptAmount,
  twoDecimals,
  weightLimitMessage,
  weightMessage,
  wholePart,
  wholeTextNumber,
} from "../../src/calculators/logic/jewelleryPrice";

describe("conversions", () => {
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
    // Blank text counts as 0 here, while anything beyond a plain signed decimal, such as a comma,
    // exponent or hex prefix, is NaN. toBe compares with Object.is, so NaN matches NaN.
    expect(wholeTextNumber(text)).toBe(value);
  });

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
    // Reads as much of a number as the text starts with and drops the rest, so "1.2.3" gives 1.2.
    // Unlike the whole-text conversion, empty text is NaN and not 0.
    expect(leadingNumber(text)).toBe(value);
  });

  it.each([
    [79.95, 79],
    [-6.75, -6],
    [12, 12],
    [Number.NaN, Number.NaN],
  ])("whole part of %d is %d", (value, whole) => {
    // The fraction is cut towards zero, so -6.75 gives -6 where Math.floor would give -7.
    expect(wholePart(value)).toBe(whole);
  });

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
    // A plain toFixed would write -0.001 as "-0.00" and 1e21 in exponent form; both must come out
    // as ordinary digits. Infinity is written as "NaN", so a single text stands for every result
    // that is no figure.
    expect(twoDecimals(value)).toBe(text);
  });
});

describe("rate per gram at the purity tap", () => {
  // The shown rate is for ten grams and may carry a leading blank: " 615" is 615 / 10 = 61.5,
  // written "61.50". A shown blank counts as zero, but null gives "NaN", which the calculation
  // later refuses as having no rate.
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
    // The unit goes into the field along with the figure, so the weight reader has to accept a
    // trailing "Gram".
    expect(pickedWeight("10")).toBe("10 Gram");
  });
});

describe("figures as typed", () => {
  it.each([
    ["7.5", 7.5],
    [" 10 ", 10],
    ["0.5", 0.5],
    [".5", 0.5],
    ["5.", 5],
    ["10 Gram", 10],
    ["7.5 Gram", 7.5],
    ["7.5 grams", 7.5],
    ["7.5g", 7.5],
    ["10000", 10000],
    ["0.01", 0.01],
  ])("reads the weight %j as %d grams", (text, grams) => {
    // toMatchObject pins only the value and leaves room for other members in the result. The limit
    // is inclusive: 10000 is still read.
    expect(readWeight(text)).toMatchObject({ value: grams });
  });

  it.each([
    ["1,000", weightMessage],
    ["1e5", weightMessage],
    ["7,5", weightMessage],
    ["7.5abc", weightMessage],
    ["-5", weightMessage],
    ["+5", weightMessage],
    ["0", weightMessage],
    ["0.00 Gram", weightMessage],
    ["", weightMessage],
    ["   ", weightMessage],
    ["Infinity", weightMessage],
    ["0x10", weightMessage],
    ["1.2.3", weightMessage],
    ["Gram", weightMessage],
    ["ten", weightMessage],
    ["10000.001", weightLimitMessage],
    ["99999999999999999999999", weightLimitMessage],
  ])("refuses the weight %j: %s", (text, message) => {
    // Zero is refused with the same message as malformed text, in any spelling, such as "0.00
    // Gram". Only a well-formed figure above 10000 gets the limit message, so 10000.001 is told
    // about the limit while "1e5" is told about the format.
    expect(readWeight(text)).toEqual({ message });
  });

  it.each([
    ["", 0],
    ["  ", 0],
    ["0", 0],
    ["12", 12],
    ["12.5", 12.5],
    [" 8 ", 8],
    ["10%", 10],
    ["10 %", 10],
    ["100", 100],
  ])("reads the making charge %j as %d per cent", (text, percent) => {
    // An empty making charge means none and reads as 0, whereas an empty weight is refused. One
    // per cent sign may follow the figure, with or without a blank before it.
    expect(readMaking(text)).toMatchObject({ value: percent });
  });

  it.each([
    "-50",
    "-0",
    "1e2",
    "abc",
    "10%%",
    "%",
    "1,0",
    "Infinity",
    "100.01",
    "999999999",
    "0x10",
    "12 percent",
  ])("refuses the making charge %j, saying the range", (text) => {
    // No sign is accepted, so "-0" is refused although its value would be in range. 100 passes and
    // 100.01 does not.
    expect(readMaking(text)).toEqual({ message: makingMessage });
  });

  it("says each limit plainly", () => {
    expect(weightLimitMessage).toBe("Please enter a weight of at most 10,000 grams (10 kg)");
    expect(makingMessage).toBe("Please enter the making charge in per cent, from 0 to 100");
  });

  it.each([
    [0, "0.00"],
    [999.5, "999.50"],
    [102473, "1,02,473.00"],
    [12345678.9, "1,23,45,678.90"],
    [-1234.5, "-1,234.50"],
    [Number.NaN, "NaN"],
  ])("writes the amount %d on the receipt as %s", (value, text) => {
    // Indian grouping keeps the last three digits together and splits the rest into pairs: 102473
    // becomes 1,02,473.00. A minus sign stays outside the grouping, and NaN passes through as
    // text.
    expect(receiptAmount(value)).toBe(text);
  });
});

describe("the last calculation, kept for the run", () => {
  it("reads back what it wrote, and nothing that is not one", () => {
    const saved = { purity: 22 as const, rate: "12833.00", weight: "7.5", making: "12" };
    expect(decodeCalculation(encodeCalculation(saved))).toEqual(saved);
    // Text that parses but is no calculation gives null: a value of another shape, a purity of 20,
    // or a purity with the other members missing.
    for (const text of ["null", "[]", '{"purity":20,"rate":"1","weight":"1","making":""}', '{"purity":24}'])
      expect(decodeCalculation(text)).toBeNull();
    // Text that is not JSON throws instead of giving null, so a caller reading stored text must be
    // ready for both outcomes.
    expect(() => decodeCalculation("{")).toThrow();
  });
});

describe("calculation", () => {
  // The order of these names must match the order of each row's texts, because the two lists are
  // compared position by position.
  const fields = [
    "screen_result2",
    "screen_result3",
    "screen_quantity3",
    "Making_percnet_Amount",
    "GST_Amount",
    "Final_Amount",
  ] as const;
  // Only whole rupees of gold value, making and GST are carried forward. In the second example
  // 61.50 × 1.3 = 79.95 counts as 79, and 8% of 79 is 6.32, which counts as 6. With 40 and 100
  // added the sum is 225, its 3% is 6.75, and 225 + 6 gives 231.00. The receipt still shows 79.95,
  // 6.32 and 6.75 uncut.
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
      name: "an empty making charge (none: 0 %)",
      input: { rate: "60.00", weight: "10 Gram", making: "" },
      texts: ["60.00", "600.00", "10.00 Grams", "0% / ₹ 0.00", "3% / ₹ 22.20", "₹ 762.00"],
    },
    {
      name: "a making charge typed with blanks and a per cent sign",
      input: { rate: "60.00", weight: " 2 ", making: " 10 % " },
      texts: ["60.00", "120.00", "2.00 Grams", "10% / ₹ 12.00", "3% / ₹ 8.16", "₹ 280.00"],
    },
    {
      name: "a large piece, every amount grouped the Indian way",
      input: { rate: "12849.90", weight: "100 Gram", making: "12" },
      texts: [
        "12,849.90",
        "12,84,990.00",
        "100.00 Grams",
        "12% / ₹ 1,54,198.80",
        "3% / ₹ 43,179.84",
        "₹ 14,82,507.00",
      ],
    },
    {
      name: "the heaviest piece, at the highest making charge",
      input: { rate: "12849.90", weight: "10000", making: "100" },
      texts: [
        "12,849.90",
        "12,84,99,000.00",
        "10,000.00 Grams",
        "100% / ₹ 12,84,99,000.00",
        "3% / ₹ 77,09,944.20",
        "₹ 26,47,08,084.00",
      ],
    },
  ])("gives the texts of $name", ({ input, texts }) => {
    const result = calculate({ ...input, purity: 22 });
    expect(fields.map((id) => result[id])).toEqual(texts);
    expect(result.screen_result).toBe(texts[0]);
    // These two charges do not vary with the inputs and are part of the taxed sum. That is why a
    // gold value of zero still totals 144.00: 140 plus the whole part of 4.20.
    expect([result.Hallmark, result.Packing_Charges]).toEqual(["₹ 40", "₹ 100"]);
    expect(result.showTable).toBe(true);
    expect(result.message).toBeUndefined();
  });

  it("takes the gold value from the rate as parsed, not as rounded", () => {
    // 0.125 × 3 = 0.375 → 0.38, where the rounded 0.13 × 3 would give 0.39.
    expect(calculate({ purity: 24, rate: "0.125", weight: "3", making: "" }).screen_result3).toBe("0.38");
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
    {
      name: "a weight in thousands",
      rate: "60.00",
      weight: "1,000",
      purityChosen: true,
      message: weightMessage,
    },
    {
      name: "a weight past 10 kg",
      rate: "60.00",
      weight: "10000.01",
      purityChosen: true,
      message: weightLimitMessage,
    },
    {
      name: "a bad weight and a bad making charge",
      rate: "60.00",
      weight: "1e5",
      making: "-50",
      purityChosen: true,
      message: weightMessage,
    },
    {
      name: "a making charge below zero",
      rate: "60.00",
      weight: "2",
      making: "-50",
      purityChosen: true,
      message: makingMessage,
    },
    {
      name: "a making charge past 100 %",
      rate: "60.00",
      weight: "2",
      making: "999999999",
      purityChosen: true,
      message: makingMessage,
    },
  ])("with $name it shows no table and says so", ({ rate, weight, making = "10", purityChosen, message }) => {
    // Where several inputs are bad, the order of the checks decides the message: purity or rate
    // first, then weight, then making charge. A missing purity with a weight of -5 therefore
    // reports the purity, and "1e5" with "-50" reports the weight. Rows without a making charge
    // use a valid 10, so it cannot cause the refusal.
    const result = calculate({ purity: purityChosen ? 24 : null, rate, weight, making });
    expect(result.showTable).toBe(false);
    expect(result.message).toBe(message);
    // The fields still receive their texts, though none of them is shown.
    expect(result.Hallmark).toBe("₹ 40");
  });

  it("leaves the rate field empty, not NaN, when there is no rate", () => {
    // An empty rate has to pass through as empty text; parsing and formatting it like a figure
    // would put "NaN" in the field.
    const result = calculate({ purity: null, rate: "", weight: "2", making: "" });
    expect([result.screen_result, result.showTable]).toEqual(["", false]);
  });

  it("prices the lightest piece above zero", () => {
    // 60.00 × 0.01 is 0.60, whose whole part is 0, so only the fixed charges and their tax reach
    // the total: 140 + 4 = 144. The table must show even though the gold adds nothing to it.
    const result = calculate({ purity: 24, rate: "60.00", weight: "0.01", making: "" });
    expect([result.showTable, result.screen_result3, result.Final_Amount]).toEqual([
      true,
      "0.60",
      "₹ 144.00",
    ]);
  });

  it("gives the same texts twice", () => {
    const input = { purity: 22 as const, rate: "61.50", weight: "1.3", making: "8" };
    // Equal results from two calls on one input show that no state carries over from the first
    // call to the second.
    expect(calculate(input)).toEqual(calculate(input));
  });
});

describe("what a sound calculation hands on", () => {
  // The piece holds numbers, not texts: the weight loses its unit and the rate goes back to ten
  // grams, 61.50 × 10 = 615. A rate of "0.00" is still a figure and gives a piece with rate 0,
  // unlike "NaN".
  it.each([
    [22, "61.50", "2 Gram", "", { name: "22 Carat", weight: 2, rateOf10g: 615 }],
    [24, "60.01", "7.5", "12", { name: "24 Carat", weight: 7.5, rateOf10g: 600.1 }],
    [18, "0.00", "10", "", { name: "18 Carat", weight: 10, rateOf10g: 0 }],
    [null, "60.00", "2", "", null],
    [24, "NaN", "2", "", null],
    [24, "60.00", "Gram", "", null],
    // A receipt refused for its making charge hands nothing over either.
    [24, "60.00", "2", "ten", null],
  ] as const)(
    "the piece of %s carat at %s per gram, %s, making %j, is %j",
    (purity, rate, weight, making, piece) => {
      expect(calculate({ purity, rate, weight, making }).piece).toEqual(piece);
    },
  );

  it("hands nothing over for a rate of too many digits to be a figure", () => {
    // Four hundred nines exceed the largest double and parse to Infinity, so the digits look valid
    // while the value is not finite.
    expect(calculate({ purity: 24, rate: "9".repeat(400), weight: "2", making: "" }).piece).toBeNull();
  });

  it("keeps a sound calculation for the next opening as it was typed, and nothing of a refused one", () => {
    const sound = { purity: 18 as const, rate: "61.50", weight: "1.3 Gram", making: " 8 % " };
    const kept = calculate(sound).lastCalculation;
    // The blanks and the per cent sign in " 8 % " must survive the round trip, since the raw
    // fields are kept and not the parsed figures. The null check is there because the decoder
    // needs a text.
    expect(kept === null ? null : decodeCalculation(kept)).toEqual(sound);
    // A refusal gives null here, so a caller can tell that there is nothing new to store.
    expect(calculate({ ...sound, weight: "0" }).lastCalculation).toBeNull();
    expect(calculate({ ...sound, purity: null }).lastCalculation).toBeNull();
  });
});
