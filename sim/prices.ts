// Underlying market prices and the bounded random walk that moves them.
// Everything here is pure apart from the random source, which callers inject.

/** Returns a number in [0, 1), like Math.random. */
export type Random = () => number;

/** Small deterministic generator so tests and demos can replay a session. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface WalkBounds {
  readonly start: number;
  readonly min: number;
  readonly max: number;
  /** Largest move in one tick, either way. */
  readonly step: number;
}

export interface Underlying {
  /** International gold, dollars per troy ounce. */
  readonly goldUsd: number;
  /** International silver, dollars per troy ounce. */
  readonly silverUsd: number;
  /** Rupees per dollar. */
  readonly usdInr: number;
}

// Bands are wide enough to look alive over a long demo but keep every
// derived product in a believable range.
export const WALKS: { readonly [K in keyof Underlying]: WalkBounds } = {
  goldUsd: { start: 4200, min: 4000, max: 4400, step: 1.6 },
  silverUsd: { start: 52.4, min: 49, max: 56, step: 0.04 },
  usdInr: { start: 88.5, min: 87.5, max: 89.5, step: 0.006 },
};

export function startingUnderlying(): Underlying {
  return { goldUsd: WALKS.goldUsd.start, silverUsd: WALKS.silverUsd.start, usdInr: WALKS.usdInr.start };
}

/** One step of the walk; bounces off the edges so it never sticks to a bound. */
export function walkStep(value: number, bounds: WalkBounds, random: Random): number {
  let next = value + (random() * 2 - 1) * bounds.step;
  if (next > bounds.max) next = bounds.max - (next - bounds.max);
  if (next < bounds.min) next = bounds.min + (bounds.min - next);
  return Math.min(bounds.max, Math.max(bounds.min, next));
}

export function walkUnderlying(u: Underlying, random: Random): Underlying {
  return {
    goldUsd: walkStep(u.goldUsd, WALKS.goldUsd, random),
    silverUsd: walkStep(u.silverUsd, WALKS.silverUsd, random),
    usdInr: walkStep(u.usdInr, WALKS.usdInr, random),
  };
}

const GRAMS_PER_TROY_OUNCE = 31.1035;
// Import duty, premium and tax on top of the landed international price.
const GOLD_LOCAL_FACTOR = 1.071;
const SILVER_LOCAL_FACTOR = 1.02;

export interface Prices extends Underlying {
  /** Local cost of 999 gold, rupees per 10 g: every gold product is priced from it. */
  readonly gold10g: number;
  /** Local cost of 999 silver, rupees per kg: every silver product is priced from it. */
  readonly silverKg: number;
}

export function derivePrices(u: Underlying): Prices {
  const rupeesPerGram = (usdPerOunce: number) => (usdPerOunce * u.usdInr) / GRAMS_PER_TROY_OUNCE;
  return {
    ...u,
    gold10g: rupeesPerGram(u.goldUsd) * 10 * GOLD_LOCAL_FACTOR,
    silverKg: rupeesPerGram(u.silverUsd) * 1000 * SILVER_LOCAL_FACTOR,
  };
}

export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}
