/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { GARBAGE_BODY, type Mode, misshape, parseModeChanges } from "../../../sim/mode.js";

// Checks the two steps behind the misbehaviour settings without a server. Named text values go
// through parseModeChanges, which gives a set of changes or refuses them all; misshape then
// rewrites an answer's body for the chosen kind. Its dice roll and its maker of extra lines are
// passed in as functions, so each test fixes the outcome.
describe("mode parsing", () => {
  const from = (q: Partial<Record<keyof Mode, string>>) => parseModeChanges((name) => q[name]);

  it.each([
    { q: {}, changes: {} },
    { q: { delay: "250" }, changes: { delay: 250 } },
    { q: { fail: "1" }, changes: { fail: 1 } },
    { q: { fail: "0.25", malformed: "short" }, changes: { fail: 0.25, malformed: "short" } },
    { q: { malformed: "extra", lookup: "pvhgold" }, changes: { malformed: "extra", lookup: "pvhgold" } },
    { q: { update: "compulsory", delay: "0" }, changes: { update: "compulsory", delay: 0 } },
  ])("accepts $q", ({ q, changes }) => {
    expect(from(q)).toEqual({ ok: true, changes });
  });

  // A single bad value is enough: a delay of 100 would be accepted alone but is refused beside an
  // unknown malformed kind.
  it.each([
    { delay: "-5" },
    { delay: "soon" },
    { delay: "" },
    { fail: "1.5" },
    { fail: "often" },
    { malformed: "broken" },
    { lookup: " " },
    { update: "maybe" },
    { update: "" },
    { delay: "100", malformed: "broken" },
  ])("rejects %o as a whole", (q) => {
    expect(from(q).ok).toBe(false);
  });

  const board = { body: "a\t1\nb\t2\nc\t3\nd\t4", type: "text/plain" };
  // With rates false, short and extra leave the body as it was, while empty still blanks it. The
  // roll is fixed at 0, low enough to add a line, so in the last row it is the flag that prevents
  // it and not chance.
  it.each([
    { kind: "none", rates: true, body: board.body },
    { kind: "short", rates: true, body: "a\t1\nb\t2\nc\t3" },
    { kind: "short", rates: false, body: board.body },
    { kind: "empty", rates: false, body: "" },
    { kind: "garbage", rates: true, body: GARBAGE_BODY },
    { kind: "extra", rates: false, body: board.body },
  ] as const)("reshapes for $kind (rates: $rates)", ({ kind, rates, body }) => {
    expect(
      misshape(
        board,
        kind,
        rates,
        () => 0,
        () => "x",
      ).body,
    ).toBe(body);
  });

  it("adds the extra line only on about half the answers", () => {
    expect(
      misshape(
        board,
        "extra",
        true,
        () => 0.2,
        () => "e\t5",
      ).body,
    ).toBe(`${board.body}\ne\t5`);
    // A roll of 0.2 adds the line and 0.7 does not, so the cut lies between them.
    expect(
      misshape(
        board,
        "extra",
        true,
        () => 0.7,
        () => "e\t5",
      ).body,
    ).toBe(board.body);
  });
});
