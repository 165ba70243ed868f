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

/** Buy and sell as fractions of a base price. */
const around =
  (base: (p: Prices) => number, buy: number, sell: number): LineDef["rates"] =>
  (p) => [base(p) * buy, base(p) * sell];

// Gold is quoted per 10 g of the named purity (bars included), silver per kg,
// coins per piece.
const goldPer10g = (purity: number) => (p: Prices) => (p.gold10g * purity) / 999;
const goldPiece = (grams: number, purity: number) => (p: Prices) => (p.gold10g / 10) * grams * (purity / 999);
const silverPerKg = (purity: number) => (p: Prices) => (p.silverKg * purity) / 999;
const silverPiece = (grams: number) => (p: Prices) => (p.silverKg / 1000) * grams;

function headerLines(firstId: number, prefix: string): LineDef[] {
  const [gold, silver, inr, goldCost, silverCost] = HEADER_NAMES;
  return [
    line(firstId, `${prefix}GOLDUSD`, gold, 2, (p) => [p.goldUsd, p.goldUsd + 0.6]),
    line(firstId + 1, `${prefix}SILVUSD`, silver, 2, (p) => [p.silverUsd, p.silverUsd + 0.04]),
    line(firstId + 2, `${prefix}USDINR`, inr, 4, (p) => [p.usdInr, p.usdInr + 0.0125]),
    line(firstId + 3, `${prefix}GOLDCOST`, goldCost, 0, around(goldPer10g(999), 1, 1.0012)),
    line(firstId + 4, `${prefix}SILVCOST`, silverCost, 0, around(silverPerKg(999), 1, 1.0015)),
  ];
}

/** 995 in field 3, 999 in field 4, each with the piece's making premium. */
const coinBy995And999 =
  (grams: number, premium: number): LineDef["rates"] =>
  (p) => [goldPiece(grams, 995)(p) * premium, goldPiece(grams, 999)(p) * premium];

export const BOARDS: readonly BoardDef[] = [
  {
    id: "orvanta",
    lines: [
      ...headerLines(101, ""),
      line(106, "GOLD999IMP", "GOLD 999 IMP (10 GM)", 0, around(goldPer10g(999), 1.002, 1.0045)),
      line(107, "GOLD995KG", "GOLD 995 (1 KG)", 0, around(goldPer10g(995), 1.001, 1.003)),
      line(108, "GOLD22KT", "GOLD 22KT (10 GM)", 0, around(goldPer10g(916), 1.0, 1.006)),
      line(109, "GOLD18KT", "GOLD 18KT (10 GM)", 0, around(goldPer10g(750), 1.0, 1.007)),
      line(110, "SILV1KG", "SILVER 999 (1 KG)", 0, around(silverPerKg(999), 1.003, 1.008)),
      line(111, "SILV30KG", "SILVER 999 (30 KG)", 0, around(silverPerKg(999), 1.001, 1.005)),
      line(112, "GCOIN1G", "GOLD COIN 24K (1 GM)", 0, around(goldPiece(1, 999), 1.02, 1.035)),
    ],
  },
  {
    id: "orvantacoins",
    lines: [
      line(201, "OCOIN1G", "GOLD COIN 1 GM", 0, coinBy995And999(1, 1.035)),
      line(202, "OCOIN2G", "GOLD COIN 2 GM", 0, coinBy995And999(2, 1.03)),
      line(203, "OCOIN5G", "GOLD COIN 5 GM", 0, coinBy995And999(5, 1.025)),
      line(204, "OCOIN10G", "GOLD COIN 10 GM", 0, coinBy995And999(10, 1.02)),
      line(205, "OBAR50G", "GOLD BAR 50 GM", 0, coinBy995And999(50, 1.01)),
      line(206, "OBAR100G", "GOLD BAR 100 GM", 0, coinBy995And999(100, 1.008)),
    ],
  },
  {
    // The counter board: the jewellery calculator reads 24, 22, 18 and 14 carat per 10 g from lines
    // 0..3, and the app's list labels each line by characters 4..7 of its name (" 24K:").
    id: "orvantaprivate1",
    lines: [
      line(301, "PRGOLD24K", "GOLD 24K 999 (10 GM)", 0, around(goldPer10g(999), 0.998, 1.004)),
      line(302, "PRGOLD22K", "GOLD 22K 916 (10 GM)", 0, around(goldPer10g(916), 0.998, 1.004)),
      line(303, "PRGOLD18K", "GOLD 18K 750 (10 GM)", 0, around(goldPer10g(750), 0.998, 1.004)),
      line(304, "PRGOLD14K", "GOLD 14K 585 (10 GM)", 0, around(goldPer10g(585), 0.998, 1.004)),
    ],
  },
  {
    id: "pvhsilver",
    lines: [
      ...headerLines(401, "PS"),
      line(406, "PSBAR1KG", "SILVER BAR 999 (1 KG)", 0, around(silverPerKg(999), 1.004, 1.009)),
      line(407, "PSBAR5KG", "SILVER BAR 999 (5 KG)", 0, around(silverPerKg(999), 1.002, 1.007)),
      line(408, "PSCOIN10G", "SILVER COIN 999 (10 GM)", 0, around(silverPiece(10), 1.05, 1.09)),
      line(409, "PSCOIN50G", "SILVER COIN 999 (50 GM)", 0, around(silverPiece(50), 1.04, 1.07)),
      line(410, "PSART925", "SILVER ARTICLES 925 (1 KG)", 0, around(silverPerKg(925), 1.03, 1.08)),
    ],
  },
  {
    id: "pvhgold",
    lines: [
      ...headerLines(501, "PG"),
      line(506, "PGJEW22K", "GOLD 22KT JEWELLERY (10 GM)", 0, around(goldPer10g(916), 1.0, 1.012)),
      line(507, "PGJEW20K", "GOLD 20KT JEWELLERY (10 GM)", 0, around(goldPer10g(833), 1.0, 1.012)),
      line(508, "PGJEW18K", "GOLD 18KT JEWELLERY (10 GM)", 0, around(goldPer10g(750), 1.0, 1.014)),
      line(509, "PGJEW14K", "GOLD 14KT JEWELLERY (10 GM)", 0, around(goldPer10g(585), 1.0, 1.016)),
      line(510, "PGOLDX22K", "OLD GOLD 22KT EXCHANGE (10 GM)", 0, around(goldPer10g(916), 0.97, 0.975)),
    ],
  },
  {
    id: "pvhcoin",
    lines: [
      line(601, "PCGOLD1G", "GOLD COIN 24K (1 GM)", 0, around(goldPiece(1, 999), 1.025, 1.04)),
      line(602, "PCGOLD5G", "GOLD COIN 24K (5 GM)", 0, around(goldPiece(5, 999), 1.02, 1.032)),
      line(603, "PCGOLD10G", "GOLD COIN 24K (10 GM)", 0, around(goldPiece(10, 999), 1.015, 1.025)),
      line(604, "PCGOLD8G22", "GOLD COIN 22K (8 GM)", 0, around(goldPiece(8, 916), 1.02, 1.035)),
      line(605, "PCSILV10G", "SILVER COIN 999 (10 GM)", 0, around(silverPiece(10), 1.05, 1.09)),
      line(606, "PCSILV100G", "SILVER COIN 999 (100 GM)", 0, around(silverPiece(100), 1.03, 1.06)),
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

export function formatLine(def: LineDef, q: Quote): string {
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
 * Live state of all boards: the underlying walk plus high and low per line
 * since start (tracked on the second rate, the one customers pay).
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
    return formatLine(EXTRA_LINE, { first, second, high: second, low: second });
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
          low: prev ? Math.min(prev.low, second) : second,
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
