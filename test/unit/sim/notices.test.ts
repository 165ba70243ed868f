/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { MARQUEE_MESSAGES, MARQUEE_ROTATION_MS, marqueeAnswer, tickerItems } from "../../../sim/notices.js";
import { startingUnderlying } from "../../../sim/prices.js";

// Calls the marquee and ticker functions directly, with no server in between. The marquee test
// finds out where the rotation stands at a chosen moment and follows it for one full turn. The
// ticker test sets several groups of bids against the same opening prices and compares the
// wording.
describe("notices", () => {
  const MARKUP = /<b>[^<]+<\/b>/;
  const ENTITY = /&(#\d+|[a-z]+);/;

  it("rotates the marquee through distinct messages with markup, wrapping round", () => {
    const start = Date.UTC(2026, 0, 1);
    const n = MARQUEE_MESSAGES.length;
    expect(n).toBeGreaterThanOrEqual(3);
    expect(new Set(MARQUEE_MESSAGES).size).toBe(n);
    const messages: readonly string[] = MARQUEE_MESSAGES;
    // The rotation need not begin with the first message at this moment, so the starting place is
    // read from the answer. A missing piece becomes empty text, is not found, and gives -1, which
    // the next line rejects.
    const first = messages.indexOf(marqueeAnswer(start).split("|")[1] ?? "");
    expect(first).toBeGreaterThanOrEqual(0);
    // Both ends of each slot, and one slot past the last, which must wrap to the first.
    for (let slot = 0; slot <= n; slot++) {
      // The first and last millisecond of a slot must show the same message, which holds only
      // while start lies on a slot boundary.
      for (const at of [0, MARQUEE_ROTATION_MS - 1]) {
        const pieces = marqueeAnswer(start + slot * MARQUEE_ROTATION_MS + at).split("|");
        expect(pieces).toHaveLength(3);
        // In the last round slot equals n, and (first + n) % n is first again.
        expect(pieces[1]).toBe(MARQUEE_MESSAGES[(first + slot) % n]);
        expect(pieces[1]).toMatch(MARKUP);
        expect(pieces[1]).toMatch(ENTITY);
        expect(pieces[2]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
    }
  });

  const open = startingUnderlying();
  // The two costing figures are the same in every case, so the local price items can be checked
  // once for all of them.
  const bids = (goldUsd: string, silverUsd: string, usdInr: string) => ({
    goldUsd,
    silverUsd,
    usdInr,
    goldCosting: "128650",
    silverCosting: "152157",
  });
  // Small moves count as steady: gold 1.50 above the first case's figure is still steady, 110.60
  // above is up. The rupee reads the other way round, since 89.1040 rupees to the dollar instead
  // of 88.5000 means a weaker rupee.
  it.each([
    {
      name: "at the open",
      now: bids("4200.00", "52.40", "88.5000"),
      expected: [
        "Gold steady at $4,200.00",
        "Silver steady at $52.40",
        "Rupee steady at 88.5000 to the dollar",
      ],
    },
    {
      name: "rising",
      now: bids("4310.60", "53.13", "89.1040"),
      expected: ["Gold up at $4,310.60", "Silver up at $53.13", "Rupee weaker at 89.1040 to the dollar"],
    },
    {
      name: "falling",
      now: bids("4012.27", "50.20", "87.9000"),
      expected: ["Gold down at $4,012.27", "Silver down at $50.20", "Rupee firmer at 87.9000 to the dollar"],
    },
    {
      name: "wobbling",
      now: bids("4201.50", "52.37", "88.5100"),
      expected: [
        "Gold steady at $4,201.50",
        "Silver steady at $52.37",
        "Rupee steady at 88.5100 to the dollar",
      ],
    },
  ])("words the ticker from the board's figures as sent ($name)", ({ now, expected }) => {
    const items = tickerItems(now, open);
    expect(items.slice(0, 3)).toEqual(expected);
    // Local prices in lakh grouping, the board's own figure.
    expect(items.slice(3)).toEqual(["Gold 999 at ₹1,28,650 per 10 gm", "Silver 999 at ₹1,52,157 per kg"]);
    // Items are later joined with bars, so a bar inside one, or an empty one, would upset the
    // split.
    for (const item of items) expect(item).not.toMatch(/\||^\s|\s$|^$/);
  });
});
