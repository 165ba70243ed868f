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

  // Rising and falling sources push every price into its bounds; the seeded
  // one wanders like the live feed.
  it.each([
    { source: "seeded", random: seededRandom(42) },
    { source: "always rising", random: () => 0.999 },
    { source: "always falling", random: () => 0 },
  ])("stays in its band, keeps decimals and tracks high and low ($source)", ({ random }) => {
    const market = new Market(random);
    const read = () => BOARDS.flatMap((b) => lines(market.templateText(b.id)).map(parseLine));
    const start = read();
    const problems: string[] = [];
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
      now.forEach((row, j) => {
        const label = `${row.f[1]} at step ${i}`;
        if (row.decimals.join() !== start[j]?.decimals.join()) problems.push(`${label}: decimals ${row.f}`);
        const [, second = 0, high = 0, low = 0] = row.rates;
        const [, , prevHigh = 0, prevLow = 0] = prev[j]?.rates ?? [];
        if (high < second || high < prevHigh) problems.push(`${label}: high ${high}`);
        if (low > second || low > prevLow) problems.push(`${label}: low ${low}`);
      });
      prev = now;
    }
    expect(problems.slice(0, 5)).toEqual([]);
    // It must actually move, not just stay legal.
    expect(goldMax - goldMin).toBeGreaterThan(10 * WALKS.goldUsd.step);
  });
});
