/*
 * Checks how a gold trend answer becomes text fields, and how those fields drive the gauge: a
 * percentage held between 0 and 100 and one of three tones. A body that is not a JSON object fails
 * the read, while an object spoilt by an error page reads well but yields no value.
 */
import { describe, expect, it } from "vitest";
import { GARBAGE_BODY } from "../../sim/mode";
import { gaugeFraction, readGoldTrend, signalTone } from "../../src/tools/logic/goldTrend";

describe("a gold trend answer", () => {
  it("reads every member as text and a missing or odd one as empty", () => {
    // A Percentage of 0 must come out as "0", not as empty, so that zero is not taken for missing.
    // Null, an object and an absent member all become empty text.
    expect(
      readGoldTrend('{"Result":"Buy","Percentage":0,"EntryPrice":71200,"StopLoss":null,"Target1":{}}'),
    ).toEqual({
      ok: true,
      value: {
        Result: "Buy",
        Percentage: "0",
        Message: "",
        EntryPrice: "71200",
        StopLoss: "",
        Target1: "",
        Target2: "",
      },
    });
  });

  it.each(["", "not json", "[1]", "null", '"Buy"'])("refuses %j", (body) => {
    expect(readGoldTrend(body)).toEqual({ ok: false });
  });

  it.each([
    ["a whole error page", GARBAGE_BODY, null],
    ["an error page as the advice", JSON.stringify({ Result: "Buy", Message: GARBAGE_BODY }), null],
    ["an error page as a level", JSON.stringify({ Result: "Buy", Target1: ` ${GARBAGE_BODY}` }), null],
    [
      "advice that merely holds markup",
      JSON.stringify({ Message: "<b>Buy</b> in html dips" }),
      "<b>Buy</b> in html dips",
    ],
  ])("reads %s as no result to show", (_, body, message) => {
    const read = readGoldTrend(body);
    // A refused body would give false here, so null also proves that the read succeeded.
    expect(read.ok && (read.value?.Message ?? null)).toBe(message);
  });
});

describe("the gauge", () => {
  it.each([
    ["0", 0],
    ["64", 64],
    ["64.5", 64.5],
    ["150", 100],
    ["-5", 0],
    ["", 0],
    ["n/a", 0],
  ])("%j per cent goes %d round", (percentage, fraction) => {
    expect(gaugeFraction(percentage)).toBe(fraction);
  });

  it.each([
    ["Buy", "buy"],
    [" BUY ", "buy"],
    ["sell", "sell"],
    ["Hold", "neutral"],
    ["", "neutral"],
  ])("%j is coloured %s", (result, tone) => {
    expect(signalTone(result)).toBe(tone);
  });
});
