// The dealer's rate boards ("templates"): which lines each one carries and how
// every line is priced from the underlying market, plus the text layout the
// app parses: lines joined by "\n", fields by "\t".

import {
  derivePrices,
  type Prices,
  type Random,
  roundTo,
  startingUnderlying,
  type Underlying,
  walkUnderlying,
} from "./prices.js";

export interface LineDef {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly decimals: number;
  /** Field 3 and field 4, before rounding. */
  readonly rates: (p: Prices) => readonly [number, number];
}

export interface BoardDef {
  readonly id: string;
  readonly lines: readonly LineDef[];
}

/** Names of the five lines that open the full boards. */
export const HEADER_NAMES = ["GOLD $", "SILVER $", "INR", "GOLD COSTING", "SILVER COSTING"] as const;

const line = (
  id: number,
  code: string,
  name: string,
  decimals: number,
  rates: LineDef["rates"],
): LineDef => ({
  id,
  code,
  name,
  decimals,
  rates,
});

/** What a product line holds, read from its name: the metal, the weight in grams, the fineness. */
export interface Unit {
  readonly metal: "gold" | "silver";
  readonly grams: number;
  /** Parts per thousand; absent when the name carries none (the coins template quotes 995 and 999). */
  readonly fineness?: number;
}

// Dealers write purity as carats on jewellery and as fineness on bullion.
const CARAT_FINENESS: Readonly<Record<string, number>> = { 24: 999, 22: 916, 20: 833, 18: 750, 14: 585 };

/** The unit a product's name states, e.g. "GOLD 995 (1 KG)" or "SILVER COIN 999 (100 GM)". */
export function unitOf(name: string): Unit | undefined {
  const metal = /\bSILVER\b/.test(name) ? "silver" : /\bGOLD\b/.test(name) ? "gold" : undefined;
  const weight = /\b(\d+(?:\.\d+)?) ?(KG|GM)\b/.exec(name);
  if (!metal || !weight) return undefined;
  const grams = Number(weight[1]) * (weight[2] === "KG" ? 1000 : 1);
  // A three-digit number that is not the weight is the fineness; else a carat mark.
  const fine = /\b(\d{3})\b(?! ?(?:KG|GM)\b)/.exec(name)?.[1];
  const carat = /\b(\d{2})KT?\b/.exec(name)?.[1];
  const fineness = fine ? Number(fine) : carat ? CARAT_FINENESS[carat] : undefined;
  return fineness === undefined ? { metal, grams } : { metal, grams, fineness };
}

/** Rupees of metal in the unit, at the given fineness, before any spread or making charge. */
function metalValue(p: Prices, unit: Unit, fineness: number): number {
  // The local prices are for 999, the purity the costing lines quote.
  const per999Gram = unit.metal === "gold" ? p.gold10g / 10 : p.silverKg / 1000;
  return (per999Gram * unit.grams * fineness) / 999;
}

function unitOfLine(name: string): Unit {
  const unit = unitOf(name);
  if (!unit) throw new Error(`no unit in the product name ${name}`);
  return unit;
}

/**
 * A product priced from what its name says it holds: buy and sell are that metal's value times
 * the dealer's spread (or making charge), so a name and its price cannot disagree.
 */
function product(id: number, code: string, name: string, buy: number, sell: number): LineDef {
  const unit = unitOfLine(name);
  const { fineness } = unit;
  if (fineness === undefined) throw new Error(`no purity in the product name ${name}`);
  return line(id, code, name, 0, (p) => {
    const value = metalValue(p, unit, fineness);
    return [value * buy, value * sell];
  });
}

/** A coins-template piece: 995 in field 3, 999 in field 4, each with the piece's making premium. */
function coin(id: number, code: string, name: string, premium: number): LineDef {
  const unit = unitOfLine(name);
  return line(id, code, name, 0, (p) => [
    metalValue(p, unit, 995) * premium,
    metalValue(p, unit, 999) * premium,
  ]);
}

const GOLD_10G = { metal: "gold", grams: 10 } as const;
const SILVER_KG = { metal: "silver", grams: 1000 } as const;

function headerLines(firstId: number, prefix: string): LineDef[] {
  const [gold, silver, inr, goldCost, silverCost] = HEADER_NAMES;
  return [
    line(firstId, `${prefix}GOLDUSD`, gold, 2, (p) => [p.goldUsd, p.goldUsd + 0.6]),
    line(firstId + 1, `${prefix}SILVUSD`, silver, 2, (p) => [p.silverUsd, p.silverUsd + 0.04]),
    line(firstId + 2, `${prefix}USDINR`, inr, 4, (p) => [p.usdInr, p.usdInr + 0.0125]),
    // Costing is 999 gold per 10 g and 999 silver per kg.
    line(firstId + 3, `${prefix}GOLDCOST`, goldCost, 0, (p) => {
      const value = metalValue(p, GOLD_10G, 999);
      return [value, value * 1.0012];
    }),
    line(firstId + 4, `${prefix}SILVCOST`, silverCost, 0, (p) => {
      const value = metalValue(p, SILVER_KG, 999);
      return [value, value * 1.0015];
    }),
  ];
}

export const BOARDS: readonly BoardDef[] = [
  {
    id: "orvanta",
    lines: [
      ...headerLines(101, ""),
      product(106, "GOLD999IMP", "GOLD 999 IMP (10 GM)", 1.002, 1.0045),
      product(107, "GOLD995KG", "GOLD 995 (1 KG)", 1.001, 1.003),
      product(108, "GOLD22KT", "GOLD 22KT (10 GM)", 1.0, 1.006),
      product(109, "GOLD18KT", "GOLD 18KT (10 GM)", 1.0, 1.007),
      product(110, "SILV1KG", "SILVER 999 (1 KG)", 1.003, 1.008),
      product(111, "SILV30KG", "SILVER 999 (30 KG)", 1.001, 1.005),
      product(112, "GCOIN1G", "GOLD COIN 24K (1 GM)", 1.02, 1.035),
    ],
  },
  {
    id: "orvantacoins",
    lines: [
      coin(201, "OCOIN1G", "GOLD COIN 1 GM", 1.035),
      coin(202, "OCOIN2G", "GOLD COIN 2 GM", 1.03),
      coin(203, "OCOIN5G", "GOLD COIN 5 GM", 1.025),
      coin(204, "OCOIN10G", "GOLD COIN 10 GM", 1.02),
      coin(205, "OBAR50G", "GOLD BAR 50 GM", 1.01),
      coin(206, "OBAR100G", "GOLD BAR 100 GM", 1.008),
    ],
  },
  {
    // The counter board: the jewellery calculator reads 24, 22, 18 and 14 carat per 10 g from lines
    // 0..3, and the app's list labels each line by characters 4..7 of its name (" 24K:").
    id: "orvantaprivate1",
    lines: [
      product(301, "PRGOLD24K", "GOLD 24K 999 (10 GM)", 0.998, 1.004),
      product(302, "PRGOLD22K", "GOLD 22K 916 (10 GM)", 0.998, 1.004),
      product(303, "PRGOLD18K", "GOLD 18K 750 (10 GM)", 0.998, 1.004),
      product(304, "PRGOLD14K", "GOLD 14K 585 (10 GM)", 0.998, 1.004),
    ],
  },
  {
    id: "pvhsilver",
    lines: [
      ...headerLines(401, "PS"),
      product(406, "PSBAR1KG", "SILVER BAR 999 (1 KG)", 1.004, 1.009),
      product(407, "PSBAR5KG", "SILVER BAR 999 (5 KG)", 1.002, 1.007),
      product(408, "PSCOIN10G", "SILVER COIN 999 (10 GM)", 1.05, 1.09),
      product(409, "PSCOIN50G", "SILVER COIN 999 (50 GM)", 1.04, 1.07),
      product(410, "PSART925", "SILVER ARTICLES 925 (1 KG)", 1.03, 1.08),
    ],
  },
  {
    id: "pvhgold",
    lines: [
      ...headerLines(501, "PG"),
      product(506, "PGJEW22K", "GOLD 22KT JEWELLERY (10 GM)", 1.0, 1.012),
      product(507, "PGJEW20K", "GOLD 20KT JEWELLERY (10 GM)", 1.0, 1.012),
      product(508, "PGJEW18K", "GOLD 18KT JEWELLERY (10 GM)", 1.0, 1.014),
      product(509, "PGJEW14K", "GOLD 14KT JEWELLERY (10 GM)", 1.0, 1.016),
      product(510, "PGOLDX22K", "OLD GOLD 22KT EXCHANGE (10 GM)", 0.97, 0.975),
    ],
  },
  {
    id: "pvhcoin",
    lines: [
      product(601, "PCGOLD1G", "GOLD COIN 24K (1 GM)", 1.025, 1.04),
      product(602, "PCGOLD5G", "GOLD COIN 24K (5 GM)", 1.02, 1.032),
      product(603, "PCGOLD10G", "GOLD COIN 24K (10 GM)", 1.015, 1.025),
      product(604, "PCGOLD8G22", "GOLD COIN 22K (8 GM)", 1.02, 1.035),
      product(605, "PCSILV10G", "SILVER COIN 999 (10 GM)", 1.05, 1.09),
      product(606, "PCSILV100G", "SILVER COIN 999 (100 GM)", 1.03, 1.06),
    ],
  },
];

// Not on any board: only shows up as the unexpected extra line when the
// simulator is told to misbehave.
const EXTRA_LINE = line(901, "PLATUSD", "PLATINUM $", 2, (p) => [p.goldUsd * 0.38, p.goldUsd * 0.38 + 1.5]);

interface Quote {
  first: number;
  second: number;
  high: number;
  low: number;
}

/** The day's high and low of the first rate (the one the live chart follows), with their times. */
interface Extremes {
  high: number;
  highAt: number;
  low: number;
  lowAt: number;
}

const two = (n: number) => String(n).padStart(2, "0");
const clockTime = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

const quoteOf = (def: LineDef, p: Prices): [number, number] => {
  const [first, second] = def.rates(p);
  return [roundTo(first, def.decimals), roundTo(second, def.decimals)];
};

function formatLine(def: LineDef, q: Quote): string {
  const d = def.decimals;
  return [
    String(def.id),
    def.code,
    def.name,
    q.first.toFixed(d),
    q.second.toFixed(d),
    q.high.toFixed(d),
    q.low.toFixed(d),
  ].join("\t");
}

/**
 * Live state of all boards: the underlying walk plus high and low per line since start. The high
 * follows the sell rate and the low the buy rate, so the two always bracket both.
 */
export class Market {
  #underlying: Underlying = startingUnderlying();
  readonly #quotes = new Map<LineDef, Quote>();
  readonly #random: Random;
  readonly #boards: ReadonlyMap<string, BoardDef>;
  readonly #byCode: ReadonlyMap<string, LineDef>;
  readonly #extremes = new Map<LineDef, Extremes>();
  readonly #clock: () => number;

  constructor(random: Random, boards: readonly BoardDef[] = BOARDS, clock: () => number = Date.now) {
    this.#random = random;
    this.#clock = clock;
    this.#boards = new Map(boards.map((b) => [b.id, b]));
    const byCode = new Map<string, LineDef>();
    for (const board of boards) {
      for (const def of board.lines) {
        if (!byCode.has(def.code)) byCode.set(def.code, def);
      }
    }
    this.#byCode = byCode;
    this.#reprice();
  }

  get underlying(): Underlying {
    return this.#underlying;
  }

  templateIds(): string[] {
    return [...this.#boards.keys()];
  }

  step(): void {
    this.#underlying = walkUnderlying(this.#underlying, this.#random);
    this.#reprice();
  }

  /** The whole board as the app receives it, or undefined for an unknown template. */
  templateText(templateId: string): string | undefined {
    const board = this.#boards.get(templateId);
    return board?.lines.map((def) => this.#lineText(def)).join("\n");
  }

  scripLine(code: string): string | undefined {
    const def = this.#byCode.get(code);
    return def && this.#lineText(def);
  }

  /** The chart service's high and low of a product: "high,time,low,time", or undefined for an unknown code. */
  highLow(code: string): string | undefined {
    const def = this.#byCode.get(code);
    const e = def && this.#extremes.get(def);
    if (!def || !e) return undefined;
    const d = def.decimals;
    return `${e.high.toFixed(d)},${clockTime(e.highAt)},${e.low.toFixed(d)},${clockTime(e.lowAt)}`;
  }

  /** A valid line that belongs to no board, for the "extra" misbehaviour. */
  extraLine(): string {
    const [first, second] = quoteOf(EXTRA_LINE, derivePrices(this.#underlying));
    return formatLine(EXTRA_LINE, { first, second, high: second, low: first });
  }

  #lineText(def: LineDef): string {
    const q = this.#quotes.get(def);
    if (!q) throw new Error(`line ${def.code} has no quote`);
    return formatLine(def, q);
  }

  #reprice(): void {
    const prices = derivePrices(this.#underlying);
    const now = this.#clock();
    for (const board of this.#boards.values()) {
      for (const def of board.lines) {
        const [first, second] = quoteOf(def, prices);
        const prev = this.#quotes.get(def);
        this.#quotes.set(def, {
          first,
          second,
          high: prev ? Math.max(prev.high, second) : second,
          low: prev ? Math.min(prev.low, first) : first,
        });
        const e = this.#extremes.get(def);
        this.#extremes.set(def, {
          high: e && e.high >= first ? e.high : first,
          highAt: e && e.high >= first ? e.highAt : now,
          low: e && e.low <= first ? e.low : first,
          lowAt: e && e.low <= first ? e.lowAt : now,
        });
      }
    }
  }
}
