import { describe, expect, it } from "vitest";
import {
  addAlertUrl,
  alertListUrl,
  alertPrice,
  deleteAlertUrl,
  readAlerts,
} from "../../src/tools/logic/alerts";

describe("the rate-alert addresses", () => {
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
  it("reads each alert as text and leaves out entries without an identifier", () => {
    expect(
      readAlerts(
        '[{"ID":57,"ScripCode":"G1","Direction":"Above","Price":72000},{"ScripCode":"X"},null,{"ID":"b"}]',
      ),
    ).toEqual([
      { ID: "57", ScripCode: "G1", Direction: "Above", Price: "72000" },
      { ID: "b", ScripCode: "", Direction: "", Price: "" },
    ]);
  });

  it.each(["", "{}", "not json"])("refuses %j", (body) => {
    expect(() => readAlerts(body)).toThrow();
  });
});

describe("a typed alert price", () => {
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
