/*
 * Checks the arithmetic and the hand-over reading behind the TDS/TCS calculator by calling plain
 * functions, with no page and no state shared between tests. The first tables fix how field text
 * becomes a number and how numbers are rounded and grouped; the recalculation cases then need
 * those rules together to reach their row amounts and totals. For the hand-over, handOverText
 * writes a list as JSON and readHandOver turns such a text into rows, telling also whether it was
 * read to the end and what notice to show.
 */
import { describe, expect, it } from "vitest";
import { leadingNumber } from "../../src/calculators/logic/jewelleryPrice";
import {
  handedOverField,
  handOverMaxEntries,
  handOverMaxLength,
  handOverText,
  incompleteMessage,
  isFinishedNumber,
  type Metal,
  type Mode,
  modeOf,
  modeTexts,
  number_format,
  readHandOver,
  recalculate,
  roundWhole,
  shortestDecimal,
  tcs,
  tds,
  twoDecimalValue,
  typingNumber,
} from "../../src/calculators/logic/tdsTcs";

/**
 * Weights and rates are texts, as the fields hold them, and the pairs of one call share a metal.
 */
const rows = (metal: Metal, ...pairs: [string, string][]) =>
  pairs.map(([weight, rate]) => ({ metal, weight, rate }));

describe("conversions", () => {
  // Reading stops where the text no longer makes a number and the rest is dropped. Without a digit
  // the result is NaN, which toBe takes as equal to itself.
  it.each([
    ["515", 515],
    ["1.5", 1.5],
    ["5.", 5],
    [".5", 0.5],
    ["-2", -2],
    ["12abc", 12],
    ["", Number.NaN],
    [".", Number.NaN],
    ["-", Number.NaN],
  ])("leading-number parse of %j gives %d", (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });

  // 116.50485... is the TDS on 120,000, that is 120,000 / 1.03 / 1,000. It becomes 116.5 here and
  // shows as 117 in the recalculation below.
  it.each([
    [515, 515],
    [0.5, 0.5],
    [116.50485436893204, 116.5],
    [0.14126213592233008, 0.14],
    // Exact halves of the double away from zero; a decimal half held just below goes down.
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1],
  ])("two-decimal value of %d is %d", (value, rounded) => {
    expect(twoDecimalValue(value)).toBe(rounded);
  });

  // Halves go upwards here, not away from zero as with two decimals: 2.5 becomes 3 but -2.5
  // becomes -2.
  it.each([
    [51.5, 52],
    [14.55, 15],
    [14.25, 14],
    [2.5, 3],
    [-2.5, -2],
    [-2.6, -3],
    [0.05, 0],
    [116.5, 117],
  ])("round(%d) is %d", (value, whole) => {
    expect(roundWhole(value)).toBe(whole);
  });

  // The last three digits form one group and those before them go in twos: 12345678 splits into 1,
  // 23, 45 and 678. Decimals pass through unrounded, and a number that JavaScript prints with an
  // exponent is written out in full.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [100000, "1,00,000"],
    [12345678, "1,23,45,678"],
    [1234567.5, "12,34,567.5"],
    [3.5, "3.5"],
    [12597.175, "12,597.175"],
    [-999, "-999"],
    [-1000, "-1,000"],
    [-1234567, "-12,34,567"],
    [-0.5, "-0.5"],
    [-0, "0"],
    [1e21, "1,00,00,00,00,00,00,00,00,00,000"],
    [1e-7, "0.0000001"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    // Crores, and sums of paise as a double holds them.
    [10000000, "1,00,00,000"],
    [-123456789.05, "-12,34,56,789.05"],
    [1234567.89, "12,34,567.89"],
    [0.1 + 0.2, "0.30000000000000004"],
    [99999.995, "99,999.995"],
  ])("Indian grouping of %d is %s", (value, text) => {
    expect(number_format(value)).toBe(text);
  });

  // The digits are those JavaScript prints for the number, with the exponent turned into zeros,
  // not the exact value the double holds.
  it.each([
    [1.2345e25, "12345000000000000000000000"],
    [-1.5e-7, "-0.00000015"],
    [0.1, "0.1"],
  ])("shortest decimal text of %d is %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it("takes TDS without the GST and TCS on the whole amount", () => {
    // 515 / 1.03 is 500 without the GST, and a thousandth of that is 0.50. TCS is a thousandth of
    // the full 950, so 0.95.
    expect([tds(515), tds(103000), tcs(950), tcs(120000)]).toEqual([0.5, 100, 0.95, 120]);
  });

  // TDS needs that exact text; lower case or null falls back to TCS.
  it.each([
    ["TDS", "TDS", "TDS(%)", "Total TDS"],
    ["TCS", "TCS", "TCS(%)", "Total TCS"],
    ["tds", "TCS", "TCS(%)", "Total TCS"],
    [null, "TCS", "TCS(%)", "Total TCS"],
  ])("the choice %j selects %s", (choice, mode, header, label) => {
    expect(modeOf(choice)).toBe(mode);
    expect(modeTexts(modeOf(choice))).toEqual({ header, label });
  });
});

// Each figure is rounded for show from its finer value, so the shown ones need not add up. Silver
// at 250 x 480 is 1,20,000; its TDS of 116.50 shows as 117, and the 1,19,883.50 left shows as
// 1,19,884. Gold at 1 x 515 / 10 is 51.50, shown as 52, while the 51.45 payable shows as 51. A
// field that is empty or has no digit counts as zero.
describe("recalculation", () => {
  // [mode, rows, row amounts, total weight, total amount, total tax, payable]
  it.each<[Mode, ReturnType<typeof rows>, string[], string, string, string, string]>([
    ["TDS", rows("gold", ["1", "515"]), ["₹52"], "1", "₹ 52", "₹ 0", "₹ 51"],
    ["TDS", rows("silver", ["10", "95"]), ["₹950"], "10", "₹ 950", "₹ 1", "₹ 949"],
    ["TCS", rows("silver", ["10", "95"]), ["₹950"], "10", "₹ 950", "₹ 1", "₹ 951"],
    ["TDS", rows("silver", ["250", "480"]), ["₹1,20,000"], "250", "₹ 1,20,000", "₹ 117", "₹ 1,19,884"],
    ["TCS", rows("silver", ["250", "480"]), ["₹1,20,000"], "250", "₹ 1,20,000", "₹ 120", "₹ 1,20,120"],
    ["TDS", rows("gold", ["1.5", "97"], ["2", "80"]), ["₹15", "₹16"], "3.5", "₹ 31", "₹ 0", "₹ 31"],
    // The other mode of the examples.
    ["TCS", rows("gold", ["1", "515"]), ["₹52"], "1", "₹ 52", "₹ 0", "₹ 52"],
    ["TCS", rows("gold", ["1.5", "97"], ["2", "80"]), ["₹15", "₹16"], "3.5", "₹ 31", "₹ 0", "₹ 31"],
    // 145.50 / 10 rounds up, 142.50 / 10 down.
    ["TDS", rows("gold", ["1.5", "95"]), ["₹14"], "1.5", "₹ 14", "₹ 0", "₹ 14"],
    // The amount is taken to two decimals first: 2.499 is 2.50, which rounds up.
    ["TDS", rows("silver", ["1", "2.499"]), ["₹3"], "1", "₹ 3", "₹ 0", "₹ 3"],
    ["TDS", rows("gold", ["", ""]), ["₹0"], "0", "₹ 0", "₹ 0", "₹ 0"],
    ["TDS", rows("gold", ["1000", ""], [".", "5"]), ["₹0", "₹0"], "1,000", "₹ 0", "₹ 0", "₹ 0"],
    ["TDS", [], [], "0", "₹ 0", "₹ 0", "₹ 0"],
    // Each row by its own metal: the gold row divided by 10, the silver row not.
    [
      "TDS",
      [...rows("gold", ["1", "515"]), ...rows("silver", ["10", "95"])],
      ["₹52", "₹950"],
      "11",
      "₹ 1,002",
      "₹ 1",
      "₹ 1,001",
    ],
    [
      "TCS",
      [...rows("silver", ["250", "480"]), ...rows("gold", ["10", "61500"])],
      ["₹1,20,000", "₹61,500"],
      "260",
      "₹ 1,81,500",
      "₹ 182",
      "₹ 1,81,682",
    ],
  ])("%s over %j", (mode, table, amounts, weight, amount, tax, payable) => {
    // tcs_amt carries the tax in both modes, taken off the amount under TDS and added to it under
    // TCS. Row amounts have no space after the rupee sign, totals have one.
    expect(recalculate(table, mode)).toEqual({
      amounts,
      total_weight: weight,
      total_amt: amount,
      tcs_amt: tax,
      pay_amt: payable,
    });
  });

  it("changes tax and payable but not amount or weight with the mode", () => {
    const table = rows("silver", ["250", "480"]);
    const [before, after] = [recalculate(table, "TDS"), recalculate(table, "TCS")];
    expect([after.amounts, after.total_weight, after.total_amt]).toEqual([
      before.amounts,
      before.total_weight,
      before.total_amt,
    ]);
    expect([before.tcs_amt, before.pay_amt]).not.toEqual([after.tcs_amt, after.pay_amt]);
  });
});

describe("number fields", () => {
  // The pattern admits what may still grow into a number, so a lone sign or point passes it
  // without being finished. An empty field counts as finished.
  it.each([
    ["", true, true],
    ["12", true, true],
    ["12.5", true, true],
    ["12.", true, true],
    [".5", true, true],
    ["-3", true, true],
    ["-", true, false],
    [".", true, false],
    ["1.2.3", false, false],
    ["1e3", false, false],
    ["1,000", false, false],
    [" 5", false, false],
    ["abc", false, false],
  ])("%j may be typed: %s, is a number: %s", (text, typing, finished) => {
    expect(typingNumber.test(text)).toBe(typing);
    expect(isFinishedNumber(text)).toBe(finished);
  });
});

describe("hand-over", () => {
  // Stricter than leadingNumber: the whole value must be a number, so "10 Gram" gives an empty
  // field and not 10. null, true and [5] are turned away too, though Number would make 0, 1 and 5
  // of them.
  it.each([
    [10, "10"],
    [1.5, "1.5"],
    ["480", "480"],
    [" 2.5 ", "2.5"],
    ["10 Gram", ""],
    ["", ""],
    [null, ""],
    [Number.NaN, ""],
    [true, ""],
    [[5], ""],
  ])("the handed-over value %j fills the field with %j", (value, text) => {
    expect(handedOverField(value)).toBe(text);
  });

  const gold = (name: string, weight = "", rate = "") => ({ name, metal: "gold" as const, weight, rate });
  const silver = (name: string, weight = "", rate = "") => ({ name, metal: "silver" as const, weight, rate });
  // A name with silver in it, in upper or lower case, gives a silver row, another text a gold one.
  // A missing or unusable weight or rate still gives a row, with that field empty.
  it.each([
    ['[["Fine SILVER bar", 10, 95]]', [silver("Fine SILVER bar", "10", "95")], true],
    [
      '[["22 Carat", "1", "515"], ["silver coin", 250, 480]]',
      [gold("22 Carat", "1", "515"), silver("silver coin", "250", "480")],
      true,
    ],
    ['[["Chain", "x", 515]]', [gold("Chain", "", "515")], true],
    ['[["Ring"]]', [gold("Ring")], true],
    ["[]", [], true],
    // Stops at the first entry whose name is not a text.
    ['[["Ring", 1, 515], [7, 1, 515], ["Silver", 1, 95]]', [gold("Ring", "1", "515")], false],
    ['[["Ring", 1, 515], "Silver"]', [gold("Ring", "1", "515")], false],
    ['[null, ["Ring", 1, 515]]', [], false],
    ["[[", [], false],
    ["not json", [], false],
    // Not a list: no rows, and done with.
    ['{"name": "Ring"}', [], true],
    ["42", [], true],
    ["null", [], true],
  ])("%s gives %j (read to the end: %s)", (text, expected, complete) => {
    const handOver = readHandOver(text);
    // Rows read before a bad entry are kept, though the reading then counts as incomplete.
    expect(handOver.rows).toEqual(expected);
    expect(handOver.complete).toBe(complete);
  });

  // The names are numbered from 1, so a name tells which entry was read.
  const list = (count: number) =>
    JSON.stringify(Array.from({ length: count }, (_, index) => [`Chain ${index + 1}`, 1, 515]));
  const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  const unread = "The list handed over could not be read.";
  // [case, text, rows read, read to the end (key removed), notice]
  it.each<[string, string, number, boolean, string | null]>([
    ["a good list", list(3), 3, true, null],
    ["a full list", list(handOverMaxEntries), 100, true, null],
    [
      "one entry too many",
      list(handOverMaxEntries + 1),
      100,
      true,
      "The list handed over was cut: the first 100 of its 101 entries were taken.",
    ],
    [
      "4,000 entries",
      list(4000),
      100,
      true,
      "The list handed over was cut: the first 100 of its 4,000 entries were taken.",
    ],
    // Past the limit an entry is not looked at.
    [
      "a bad entry past the limit",
      JSON.stringify([...JSON.parse(list(100)), [7, 1, 515]]),
      100,
      true,
      "The list handed over was cut: the first 100 of its 101 entries were taken.",
    ],
    ["not JSON", '[["Ring", 1, 515]', 0, false, unread],
    ["not a list", '{"name": "Ring"}', 0, true, unread],
    ["deeply nested", nested(100_000), 0, false, unread],
    ["a nested name", '[[["Silver"], 1, 95]]', 0, false, unread],
    [
      "an entry of the wrong shape after two good ones",
      '[["Ring", 1, 515], ["Chain", 2, 515], {"name": "Silver"}, ["Coin", 1, 95]]',
      2,
      false,
      "The list handed over could not be read from entry 3 on.",
    ],
    ["a list over the length limit", `[${" ".repeat(handOverMaxLength)}]`, 0, false, unread],
    ["a list just within the length limit", `[${" ".repeat(handOverMaxLength - 2)}]`, 0, true, null],
  ])("of %s", (_, text, count, complete, notice) => {
    // A list cut at the limit still counts as read to the end; a bad entry within the limit does
    // not. A bad first entry gets the general notice, a later one is named by its place, counted
    // from 1. On length, the two brackets push handOverMaxLength spaces over the limit, while two
    // spaces fewer come out exactly at it.
    const handOver = readHandOver(text);
    expect(handOver.rows).toHaveLength(count);
    expect(handOver.complete).toBe(complete);
    expect(handOver.notice).toBe(notice);
  });

  it("reads the entries up to the limit in their order", () => {
    const rows = readHandOver(list(4000)).rows;
    expect([rows[0]?.name, rows.at(-1)?.name]).toEqual(["Chain 1", "Chain 100"]);
  });

  it("keeps the parsed value for the screen, nothing when it does not parse", () => {
    // The parsed value is kept even when it is not a list and gives no rows, so undefined is left
    // to mean that parsing failed.
    expect(readHandOver('{"a": 1}').list).toEqual({ a: 1 });
    expect(readHandOver("[[").list).toBeUndefined();
  });

  it("hands one piece over as a one-entry list that reads back as its gold row", () => {
    const text = handOverText("22 Carat", 2, 615);
    // The numbers go out unquoted and come back as field texts.
    expect(text).toBe('[["22 Carat",2,615]]');
    expect(readHandOver(text).rows).toEqual([gold("22 Carat", "2", "615")]);
  });
});

describe("the alert", () => {
  // Rows are counted from 1, and a complete row goes unmentioned: in the second case row 1 is
  // full, so the text starts at row 2.
  it.each([
    [rows("gold", ["1", ""]), "Fill in every row before adding another: row 1 needs a rate."],
    [
      rows("gold", ["1", "2"], ["", ""], ["", "5"]),
      "Fill in every row before adding another: row 2 needs a weight and a rate; row 3 needs a weight.",
    ],
  ])("says which row lacks what for %j", (table, text) => {
    expect(incompleteMessage(table)).toBe(text);
  });
});
