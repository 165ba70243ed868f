/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { BOARDS, Market } from "../../../sim/boards.js";
import { seededRandom, WALKS, walkStep } from "../../../sim/prices.js";
import { lines, parseLine } from "./helpers";

describe("random walk", () => {
  it.each([
    { name: "pushed up at the ceiling", value: WALKS.goldUsd.max, roll: 0.999999 },
    { name: "pushed down at the floor", value: WALKS.goldUsd.min, roll: 0 },
  ])("bounces back when $name", ({ value, roll }) => {
    const next = walkStep(value, WALKS.goldUsd, () => roll);
    expect(next).toBeGreaterThanOrEqual(WALKS.goldUsd.min);
    expect(next).toBeLessThanOrEqual(WALKS.goldUsd.max);
    expect(next).not.toBe(value);
  });

  // Rising and falling sources push every price into its bounds; the seeded one wanders like the
  // live feed. On every line of every template the low and high bracket both rates, and they only
  // widen: the high is the highest sell rate so far, the low the lowest buy rate.
  it.each([
    { source: "seeded", random: seededRandom(42) },
    { source: "always rising", random: () => 0.999 },
    { source: "always falling", random: () => 0 },
  ])("stays in its band, keeps decimals and brackets every rate ($source)", ({ random }) => {
    const market = new Market(random);
    const read = () => BOARDS.flatMap((b) => lines(market.templateText(b.id)).map(parseLine));
    const start = read();
    const problems: string[] = [];
    const check = (now: typeof start, prev: typeof start, at: string) => {
      now.forEach((row, j) => {
        const label = `${row.f[1]} at ${at}`;
        if (row.decimals.join() !== start[j]?.decimals.join()) problems.push(`${label}: decimals ${row.f}`);
        const [first = 0, second = 0, high = 0, low = 0] = row.rates;
        const [, , prevHigh = high, prevLow = low] = prev[j]?.rates ?? [];
        if (!(low <= first && first <= second && second <= high))
          problems.push(`${label}: ${row.f.slice(3)}`);
        if (high !== Math.max(prevHigh, second)) problems.push(`${label}: high ${high} after ${prevHigh}`);
        if (low !== Math.min(prevLow, first)) problems.push(`${label}: low ${low} after ${prevLow}`);
      });
    };
    check(start, start, "start");
    let prev = start;
    let goldMin = market.underlying.goldUsd;
    let goldMax = goldMin;
    for (let i = 0; i < 1500; i++) {
      market.step();
      for (const key of ["goldUsd", "silverUsd", "usdInr"] as const) {
        const value = market.underlying[key];
        if (value < WALKS[key].min || value > WALKS[key].max) problems.push(`${key} ${value} at step ${i}`);
      }
      goldMin = Math.min(goldMin, market.underlying.goldUsd);
      goldMax = Math.max(goldMax, market.underlying.goldUsd);
      const now = read();
      check(now, prev, `step ${i}`);
      // The misbehaving extra line is on no template but must look as sane as one.
      const [first = 0, second = 0, high = 0, low = 0] = parseLine(market.extraLine()).rates;
      if (!(low <= first && first <= second && second <= high)) problems.push(`extra line at step ${i}`);
      prev = now;
    }
    expect(problems.slice(0, 5)).toEqual([]);
    // It must actually move, not just stay legal.
    expect(goldMax - goldMin).toBeGreaterThan(10 * WALKS.goldUsd.step);
  });
});
