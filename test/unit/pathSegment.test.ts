/*
 * Checks how a value is encoded into a single address segment, and that values which amount to a
 * dot segment are refused, however often their dots are percent-encoded. The companion predicate
 * runs a callback and reports whether it failed for that reason.
 */
import { describe, expect, it } from "vitest";
import { pathSegment, RefusedSegment, refusesSegment } from "../../src/shell/logic/pathSegment";

describe("a value as one path segment", () => {
  it.each([
    ["G1", "G1"],
    ["a/b?c#d", "a%2Fb%3Fc%23d"],
    ["%", "%25"],
    ["%2e", null],
    ["\t x\\", "%09%20x%5C"],
    ["सोना", "%E0%A4%B8%E0%A5%8B%E0%A4%A8%E0%A4%BE"],
    ["...", "..."],
    [".a", ".a"],
    ["", ""],
  ])("%j is %j", (value, segment) => {
    if (segment === null) expect(() => pathSegment(value)).toThrow(RefusedSegment);
    else expect(pathSegment(value)).toBe(segment);
  });

  // "%252e" decodes to "%2e" and then to ".", so one round of decoding would miss it.
  it.each([".", "..", "%2e", "%2E", ".%2e", "%2E%2e", "%252e", "%25%32%65"])("refuses %j", (value) => {
    expect(() => pathSegment(value)).toThrow(RefusedSegment);
    expect(refusesSegment(() => pathSegment(value))).toBe(true);
  });

  it("tells a refused piece from another failure of the address", () => {
    expect(
      refusesSegment(() => {
        throw new Error("a setting is missing");
      }),
    ).toBe(false);
    expect(refusesSegment(() => pathSegment("57"))).toBe(false);
  });
});
