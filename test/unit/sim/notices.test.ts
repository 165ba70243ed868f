/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { MARQUEE_MESSAGES, MARQUEE_ROTATION_MS, marqueeAnswer, tickerItems } from "../../../sim/notices.js";
import { derivePrices, startingUnderlying } from "../../../sim/prices.js";

// Checks the wording of the marquee and the ticker by calling their functions directly. The
// marquee answer depends on the time passed in, and the ticker items on current prices compared
// with opening ones, so no clock or server is needed.
describe("notices", () => {
  const MARKUP = /<b>[^<]+<\/b>/;
  const ENTITY = /&(#\d+|[a-z]+);/;

  it("rotates the marquee through distinct messages with markup, wrapping round", () => {
    const start = Date.UTC(2026, 0, 1);
    const n = MARQUEE_MESSAGES.length;
    expect(n).toBeGreaterThanOrEqual(3);
    // The messages must differ, since the next step finds its place in the rotation by looking a
    // message up.
    expect(new Set(MARQUEE_MESSAGES).size).toBe(n);
    const messages: readonly string[] = MARQUEE_MESSAGES;
    // Which message shows at a given time is not assumed: the test looks up the one at the start
    // and counts on from there.
    const first = messages.indexOf(marqueeAnswer(start).split("|")[1] ?? "");
    expect(first).toBeGreaterThanOrEqual(0);
    // Both ends of each slot, and one slot past the last, which must wrap to the first.
    for (let slot = 0; slot <= n; slot++) {
      for (const at of [0, MARQUEE_ROTATION_MS - 1]) {
        // The start must fall on a slot boundary, or the last millisecond checked would already
        // belong to the next slot. With three messages, slot 3 gives (first + 3) % 3, which is
        // first again.
        const pieces = marqueeAnswer(start + slot * MARQUEE_ROTATION_MS + at).split("|");
        expect(pieces).toHaveLength(3);
        expect(pieces[1]).toBe(MARQUEE_MESSAGES[(first + slot) % n]);
        expect(pieces[1]).toMatch(MARKUP);
        expect(pieces[1]).toMatch(ENTITY);
        expect(pieces[2]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
    }
  });

  const open = startingUnderlying();
  // Steady covers small moves, not just none: gold at 4201.5 against an open shown as 4,200 still
  // counts. More rupees to the dollar means a weaker rupee, so 89.104 reads as weaker although the
  // number rose.
  it.each([
    {
      name: "at the open",
      now: open,
      expected: ["Gold steady at $4,200", "Silver steady at $52.40", "Rupee steady at 88.50 to the dollar"],
    },
    {
      name: "rising",
      now: { goldUsd: 4310.6, silverUsd: 53.125, usdInr: 89.104 },
      expected: ["Gold up at $4,311", "Silver up at $53.13", "Rupee weaker at 89.10 to the dollar"],
    },
    {
      name: "falling",
      now: { goldUsd: 4012.2, silverUsd: 50.2, usdInr: 87.9 },
      expected: ["Gold down at $4,012", "Silver down at $50.20", "Rupee firmer at 87.90 to the dollar"],
    },
    {
      name: "wobbling",
      now: { goldUsd: 4201.5, silverUsd: 52.37, usdInr: 88.51 },
      expected: ["Gold steady at $4,202", "Silver steady at $52.37", "Rupee steady at 88.51 to the dollar"],
    },
  ])("words the ticker from the market ($name)", ({ now, expected }) => {
    const items = tickerItems(now, open);
    expect(items.slice(0, 3)).toEqual(expected);
    expect(items.length).toBeGreaterThanOrEqual(4);
    expect(items.length).toBeLessThanOrEqual(6);
    // Local prices in lakh grouping, following the same market.
    const { gold10g, silverKg } = derivePrices(now);
    const lakhs = (v: number) => Math.round(v).toLocaleString("en-IN");
    expect(items).toContain(`Gold 999 at ₹${lakhs(gold10g)} per 10 gm`);
    expect(items).toContain(`Silver 999 at ₹${lakhs(silverKg)} per kg`);
    // Indian grouping puts two digits before the last three, as in 1,23,456. Grouping by
    // thousands, 123,456, would not match, so this also shows that the runtime has the Indian
    // locale.
    expect(lakhs(gold10g)).toMatch(/^\d{1,2},\d{2},\d{3}$/);
    // Refuses an item that contains a pipe, begins or ends with white space, or is empty.
    for (const item of items) expect(item).not.toMatch(/\||^\s|\s$|^$/);
  });
});
