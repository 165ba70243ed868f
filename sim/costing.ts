// The chart service's costing charts: one closing value per chart and day. A day's record does not
// change once the day is over, so each value comes from the day alone, never from the live walk.

import { derivePrices, seededRandom, type Underlying, WALKS, type WalkBounds } from "./prices.js";

/** The costing charts this simulator keeps, and the metal each follows. */
const COSTING_CHARTS = { GOLDCOSTING: "gold", SILVERCOSTING: "silver" } as const;

/** A 32-bit number from a text (FNV-1a), to seed one day's generator. */
function textSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

// A day's close sits near where the live walk starts: within 30 % of its band's half-width, so
// yesterday's costing is a believable day's move away from today's rates.
const CLOSE_SPREAD = 0.3;

/** The market at one day's close, the same every time that day is asked. */
function closingUnderlying(day: string): Underlying {
  const random = seededRandom(textSeed(day));
  const near = ({ start, min, max }: WalkBounds) =>
    start + (random() * 2 - 1) * ((max - min) / 2) * CLOSE_SPREAD;
  return { goldUsd: near(WALKS.goldUsd), silverUsd: near(WALKS.silverUsd), usdInr: near(WALKS.usdInr) };
}

/**
 * A costing chart's record for a day, keyed by the date text as asked ("2026059"): gold per 10 g or
 * silver per kg of 999, in whole rupees. Gold and silver of one day come from the same close.
 * Undefined for a chart this simulator does not keep.
 */
export function costingValue(chartId: string, day: string): string | undefined {
  if (!Object.hasOwn(COSTING_CHARTS, chartId)) return undefined;
  const metal = COSTING_CHARTS[chartId as keyof typeof COSTING_CHARTS];
  const prices = derivePrices(closingUnderlying(day));
  return (metal === "gold" ? prices.gold10g : prices.silverKg).toFixed(0);
}
