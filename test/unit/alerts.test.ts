/*
 * Pins the rate-alert helpers with tables of inputs and the exact results expected from them. The
 * order follows an alert's life: its addresses, the list the service answers with, the price a
 * customer types, then the texts drawn from a live rate. The last table expects the same distances
 * and rupee forms as the earlier ones, so a change of format shows up in several places. In the
 * price, distance and rupee tables null means the input could not be used, which differs from an
 * empty text.
 */
import { describe, expect, it } from "vitest";
import {
  addAlertUrl,
  alertDistance,
  alertListUrl,
  alertPrice,
  alertRule,
  deleteAlertUrl,
  liveRateTexts,
  readAlerts,
  rupees,
  type ShownRate,
} from "../../src/tools/logic/alerts";

describe("the rate-alert addresses", () => {
  // The addresses are built while the tests are being collected, so a builder that throws here
  // stops the suite from loading instead of failing one row. Caller-supplied parts must stay one
  // path segment: the slash in "G/1" becomes %2F, and the ? and # in "../x?y#z" cannot start a
  // query or a fragment.
  it.each([
    [deleteAlertUrl("http://r", "8740", "57"), "http://r:8740/api/DeleteAlert/57"],
    [deleteAlertUrl("http://r", "8740", "../x?y#z"), "http://r:8740/api/DeleteAlert/..%2Fx%3Fy%23z"],
    [alertListUrl("http://r", "8740", "98 76/5"), "http://r:8740/api/GetAlerts/98%2076%2F5"],
    [
      addAlertUrl("http://r", "8740", {
        mobile: "9876543210",
        code: "G/1",
        direction: "Below",
        price: "72000.5",
      }),
      "http://r:8740/api/AddAlert/9876543210/G%2F1/Below/72000.5",
    ],
  ])("%s", (url, expected) => {
    expect(url).toBe(expected);
  });
});

describe("the alert list answer", () => {
  // Numbers become text (57 gives "57") and absent fields become "", so later code can treat each
  // field as a string. One bad entry does not spoil the list: of four entries, the one without an
  // ID and the null are dropped.
  it("reads each alert as text and leaves out entries without an identifier", () => {
    expect(
      readAlerts(
        '[{"ID":57,"ScripCode":"G1","Direction":"Above","Price":72000},{"ScripCode":"X"},null,{"ID":"b"}]',
      ),
    ).toEqual({
      ok: true,
      value: [
        { ID: "57", ScripCode: "G1", Direction: "Above", Price: "72000" },
        { ID: "b", ScripCode: "", Direction: "", Price: "" },
      ],
    });
  });

  // "{}" is valid JSON but no list, and is refused just as a broken body is, by a result and not a
  // throw.
  it.each(["", "{}", "not json"])("refuses %j", (body) => {
    expect(readAlerts(body)).toEqual({ ok: false });
  });
});

describe("a typed alert price", () => {
  // Only surrounding spaces are removed; "72000.50" keeps its last zero. Zero, signs, exponents
  // and grouping commas are refused.
  it.each([
    [" 72000 ", "72000"],
    ["72000.50", "72000.50"],
    ["0", null],
    ["-5", null],
    ["1e5", null],
    ["72,000", null],
    ["", null],
  ])("%j is %j", (typed, expected) => {
    expect(alertPrice(typed)).toBe(expected);
  });
});

describe("how far the live rate stands from an alert's price", () => {
  // Above is reached at or over the price, Below at or under it, and the direction's case and
  // outer spaces do not matter. Otherwise the text is the gap: 72000 - 71680 gives "₹ 320 below".
  // Plain floating-point subtraction of 71680.3 from 72000.5 is slightly off 320.2, so that row
  // needs rounding.
  it.each([
    ["Above", "72000", "71680", "₹ 320 below"],
    ["Above", "72000", "72000", "reached"],
    ["Above", "72000", "72000.01", "reached"],
    ["Below", "70000", "70320", "₹ 320 above"],
    ["Below", "70000", "70000.00", "reached"],
    ["Below", "70000", "69999", "reached"],
    ["below ", "70000", "69999", "reached"],
    ["Above", "1,28,650", "1", null],
    ["Above", "", "71680", null],
    ["Above", "72000", "", null],
    ["Above", "72000", "-5", null],
    ["Above", "72000", "7e4", null],
    ["Above", "72000", "abc", null],
    ["Above", "72000.5", "71680.3", "₹ 320.2 below"],
    ["Above", "1000000", "5.25", "₹ 9,99,994.75 below"],
    ["Below", "52", "52.35", "₹ 0.35 above"],
    ["Above", "12850000", "128", "₹ 1,28,49,872 below"],
    // No known direction: only the price itself counts as reached.
    ["", "72000", "72000", "reached"],
    ["", "72000", "72100", "₹ 100 above"],
    ["Sideways", "72000", "71900", "₹ 100 below"],
  ])("%j at %j, rate %j: %j", (Direction, Price, live, expected) => {
    expect(alertDistance({ Direction, Price }, live)).toBe(expected);
  });
});

describe("an alert's rule as listed", () => {
  // A plain number is trimmed, loses leading zeros and is grouped by three digits, then by twos:
  // 12850000 reads 1,28,50,000.
  it.each([
    ["Above", "129401", "above ₹1,29,401"],
    ["Below", " 88000.5 ", "below ₹88,000.5"],
    ["Above", "12850000", "above ₹1,28,50,000"],
    ["Above", "072000", "above ₹72,000"],
    ["Below", "999", "below ₹999"],
    // Not a plain number: as the service sent it, never a figure the app made up.
    ["Above", "1,29,401", "above ₹1,29,401"],
    ["Above", "abc", "above ₹abc"],
    ["Above", "", "above"],
    ["", "", ""],
  ])("%j %j reads %j", (Direction, Price, rule) => {
    expect(alertRule({ Direction, Price })).toBe(rule);
  });
});

describe("a live rate in rupees", () => {
  // Zero is a valid rate here, though it is refused as an alert price.
  it.each([
    ["128650", "₹ 1,28,650"],
    [" 320 ", "₹ 320"],
    ["12815000", "₹ 1,28,15,000"],
    ["52.35", "₹ 52.35"],
    ["52.00", "₹ 52"],
    ["0", "₹ 0"],
    ["0128650", "₹ 1,28,650"],
    ["", null],
    ["1,28,650", null],
    ["NaN", null],
    ["-1", null],
  ])("%j is %j", (text, expected) => {
    expect(rupees(text)).toBe(expected);
  });
});

describe("what a live rate line shows", () => {
  const alert = { Direction: "Above", Price: "72000" };
  // A sell text that is no number ends up like an unavailable rate. With a good rate, the note is
  // empty when there is no alert, and a dash when the alert's price cannot be used.
  it.each<[ShownRate, typeof alert | undefined, string, string, boolean]>([
    [{ state: "waiting" }, alert, "—", "", false],
    [{ state: "rate", sell: "71680" }, alert, "₹ 71,680", "₹ 320 below", false],
    [{ state: "rate", sell: "72000" }, alert, "₹ 72,000", "reached", true],
    [{ state: "rate", sell: "71680" }, undefined, "₹ 71,680", "", false],
    [{ state: "rate", sell: "71680" }, { Direction: "Above", Price: "" }, "₹ 71,680", "—", false],
    [{ state: "rate", sell: "<html>" }, alert, "—", "Rate unavailable", false],
    [{ state: "unavailable" }, alert, "—", "Rate unavailable", false],
    [{ state: "unavailable" }, undefined, "—", "Rate unavailable", false],
    [{ state: "notUpdating" }, alert, "—", "Rate not updating", false],
  ])("%j with %j: %j, %j", (shown, given, rate, note, reached) => {
    expect(liveRateTexts(shown, given)).toEqual({ rate, note, reached });
  });
});
