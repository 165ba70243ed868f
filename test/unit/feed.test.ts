/*
 * Checks how an answer is cut into lines and fields, and how two rates are compared to give a
 * mark. The comparison reads both sides as plain decimals and falls back to text order when it
 * cannot.
 */
import { describe, expect, it } from "vitest";
import { compareRates, isDataLine, readDecimal, splitFields, splitLines } from "../../src/board/logic/feed";

describe("cutting an answer", () => {
  it("cuts lines at line feeds only and keeps a carriage return in the last field", () => {
    // A line feed at the end leaves an empty last line, which callers must expect.
    expect(splitLines("a\tb\r\nc\td\n")).toEqual(["a\tb\r", "c\td", ""]);
    expect(splitFields("0\tG1\tGOLD\t100\r")).toEqual(["0", "G1", "GOLD", "100\r"]);
  });

  it.each([
    ["0\tG1", true],
    ["\t", true],
    ["GOLD 999", false],
    ["", false],
  ])("data line %j: %s", (line, expected) => {
    // One tab is enough, even with nothing on either side of it.
    expect(isDataLine(splitFields(line))).toBe(expected);
  });
});

describe("rise and fall", () => {
  it.each([
    // plain numbers compare by value
    ["10000", "9999", "rise"],
    ["9999", "10000", "fall"],
    ["100.50", "100.5", "none"],
    ["725", "725.0", "none"],
    ["1000.25", "999.50", "rise"],
    ["915.5", "915", "rise"],
    ["100.50", "99.75", "rise"],
    [" 1,23,456.00 ", "123456", "none"],
    ["1,23,457", "1,23,456", "rise"],
    ["-5", "-4", "fall"],
    ["-0", "0", "none"],
    ["0.5", ".5", "none"],
    ["725.0\r", "725", "none"],
    ["123456789012345678.02", "123456789012345678.01", "rise"],
    // anything that is not a plain number compares as text
    ["-", "100", "fall"],
    ["abc", "abd", "fall"],
    ["N/A", "N/A", "none"],
    ["1e3", "999", "fall"],
    ["12..5", "12.4", "fall"],
    // a missing rate is never marked
    [undefined, "100", "none"],
    ["100", undefined, "none"],
  ] as const)("%j after %j: %s", (next, previous, mark) => {
    // The pair of 18-digit rates differs by 0.01, which floating-point numbers would lose. As
    // text, "1e3" falls below "999" because "1" sorts before "9".
    expect(compareRates(next, previous)).toBe(mark);
  });

  it("reads only plain decimals", () => {
    expect(readDecimal("1,,2")).toBeNull();
    expect(readDecimal(",12")).toBeNull();
    expect(readDecimal(".")).toBeNull();
    expect(readDecimal("")).toBeNull();
    // Leading and trailing zeros go, so equal values end up with equal parts.
    expect(readDecimal("007.10")).toEqual({ negative: false, whole: "7", fraction: "1" });
  });
});
