/*
 * Follows the costing's date text from yesterday's date into the chart data address and back into
 * a readable label, and checks which piece of the answer is kept. The dates are built in local
 * time, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { chartDataUrl, costingDateLabel, costingDateText, readCosting } from "../../src/tools/logic/costing";

describe("yesterday's date text", () => {
  it.each([
    [new Date(2024, 2, 1, 0, 0, 1), "20240229"],
    [new Date(2025, 2, 1, 9), "20250228"],
    [new Date(2027, 0, 1, 0, 30), "20261231"],
    [new Date(2026, 4, 10, 23, 59), "2026059"],
    [new Date(2026, 4, 11, 8), "20260510"],
    [new Date(2026, 11, 26), "20261225"],
    [new Date(2026, 10, 10), "2026119"],
    [new Date(2026, 2, 6), "2026035"],
    [new Date(2026, 9, 1), "20260930"],
  ])("on %s it is %s", (now, expected) => {
    // The month has two digits but the day is not padded: 10 May gives "2026059", 11 May
    // "20260510". Going back a day crosses months, years and the leap day.
    expect(costingDateText(now)).toBe(expected);
  });
});

describe("the kept value of a chart data answer", () => {
  it.each([
    ["Date,Close\n20261222,71234\n", { ok: true, value: "71234" }],
    ["h\nx,second,third", { ok: true, value: "second" }],
    ["h\r\nx,71234\r\n", { ok: true, value: "71234\r" }],
    ["h\nx,\n", { ok: true, value: "" }],
    ["h\nx,1\ny,2", { ok: true, value: "1" }],
    ["header only", { ok: false }],
    ["header only\n", { ok: false }],
    ["", { ok: false }],
    ["h\n\nx,2", { ok: false }],
    ["h\nno comma", { ok: false }],
  ])("%j gives %j", (answer, expected) => {
    // Takes the second comma piece of the second line and leaves a carriage return on it. An empty
    // piece is still a value; a missing line or comma is a failure.
    expect(readCosting(answer)).toMatchObject(expected);
  });
});

describe("the chart data address", () => {
  it("names the chart as one path segment and the day twice", () => {
    expect(chartDataUrl("http://c", "2740", "GOLD/1 ?#", "2026059")).toBe(
      "http://c:2740/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/GOLD%2F1%20%3F%23/2026059/2026059",
    );
  });

  it.each([
    ["20261225", "25 Dec 2026"],
    ["2026059", "9 May 2026"],
    ["garbage", "garbage"],
  ])("%s reads as %s", (dateText, label) => {
    // The day is whatever follows the six digits of year and month, so one digit is enough. Text
    // that is no date is returned unchanged.
    expect(costingDateLabel(dateText)).toBe(label);
  });
});
