/*
 * Checks how a rate card for sharing is made from the board's view, its health and the current
 * time. Answers are written as tab-separated text and run through the same answerStep and
 * buildMainBoard code that builds the view, so the card is compared with real board output. The
 * shared fixtures describe a live board two seconds after its last good rates; each case changes
 * the health, the time or the view. A card comes back with either no warning or a plain one, and
 * where there are no product rates a reason takes its place.
 */
import { describe, expect, it } from "vitest";
import { answerStep } from "../../src/board/logic/answerStep";
import { type BoardHealth, initialHealth } from "../../src/board/logic/freshness";
import { buildMainBoard } from "../../src/rates/logic/mainBoard";
import { cardDay, cardProducts, isCard, type RateCard, rateCard } from "../../src/rates/logic/shareCard";
import { bodyRows, texts } from "./viewText";

const header = (i: number) => `${i}\tH${i}\tHEAD ${i}\t100\t101\t102\t99`;
/**
 * Buy and sell are the fourth and fifth fields, after the name.
 */
const product = (code: string, name: string, buy: string, sell: string) =>
  `9\t${code}\t${name}\t${buy}\t${sell}\t0\t0`;
/**
 * The five header lines are put in front in any case, so a call without products gives an answer
 * that has headers only.
 */
const answer = (...products: string[]) => [0, 1, 2, 3, 4].map(header).concat(products).join("\n");
const shown = (text: string, previous?: string) => answerStep(text, previous, buildMainBoard).view;

/**
 * Months count from zero, so 11 is December.
 */
const lastGood = new Date(2026, 11, 24, 14, 5, 9);
const now = new Date(2026, 11, 24, 14, 5, 11);
const live: BoardHealth = { ...initialHealth, lastGood };
/**
 * The spaces around 151800 are deliberate: the card must hold the price trimmed.
 */
const view = shown(
  answer(
    product("G", "GOLD 999 IMP (10 GM)", "128400", "128650"),
    product("S", "SILVER 999", "151200", " 151800 "),
  ),
);

/**
 * Throws with the reason when no card was made, so a failing test says why and the callers need
 * not narrow the type.
 */
const card = (health: BoardHealth, at = now, board = view): RateCard => {
  const made = rateCard(board, health, at, "Orvanta Jewellers");
  if (!isCard(made)) throw new Error(`no card: ${made.reason}`);
  return made;
};

describe("rate card", () => {
  it("holds each product's buy and sell as the board shows them, with the time of the rates", () => {
    const made = card(live);
    // The same rows as the board's product table, head row left out.
    expect(made.products.map((p) => [p.name, p.buy, p.sell])).toEqual(
      bodyRows(view?.products).map((row) => texts(row).map((t) => t.trim())),
    );
    expect(made.products).toEqual([
      { name: "GOLD 999 IMP (10 GM)", buy: "128400", sell: "128650" },
      { name: "SILVER 999", buy: "151200", sell: "151800" },
    ]);
    // Time and file name both come from the last good rates at 14:05:09, not from the moment of
    // sharing at 14:05:11.
    expect(made).toMatchObject({
      dealer: "Orvanta Jewellers",
      title: "Live rates",
      heads: ["Product", "Buy", "Sell"],
      time: "Rates at 14:05:09, 24 Dec 2026",
      warning: null,
      note: "Note: rates are indicative",
      fileName: "rates-2026-12-24-140509.png",
      shareText: "Orvanta Jewellers: live rates. Rates at 14:05:09, 24 Dec 2026. Note: rates are indicative.",
    });
  });

  it("takes the rates as shown, marks and all, never the previous answer's", () => {
    const before = answer(product("G", "GOLD", "100", "200"));
    const after = answer(product("G", "GOLD", "101", "199"));
    // The earlier answer had 100 and 200, so either number here would mean that the card had read
    // the previous rates.
    expect(card(live, now, shown(after, before)).products).toEqual([
      { name: "GOLD", buy: "101", sell: "199" },
    ]);
  });

  // Each row gives a title, what changes from the live health, the time of sharing, then the
  // expected warning and time line.
  it.each<[string, Partial<BoardHealth>, Date, string, string]>([
    [
      "no answer for a while",
      { stale: true },
      now,
      "Rates not updating since 14:05:09",
      "Last live rates 14:05:09, 24 Dec 2026",
    ],
    [
      "offline and no answer",
      { stale: true, online: false },
      now,
      "Offline: Rates not updating since 14:05:09",
      "Last live rates 14:05:09, 24 Dec 2026",
    ],
    [
      "an answer it could not show",
      { unusable: true },
      now,
      "Rates unavailable (last good rates 14:05:09)",
      "Last live rates 14:05:09, 24 Dec 2026",
    ],
    [
      "a status line not yet told of the silence",
      {},
      new Date(2026, 11, 24, 14, 5, 15),
      "Rates not updating since 14:05:09",
      "Last live rates 14:05:09, 24 Dec 2026",
    ],
    [
      "rates on the board that were never live this load",
      { lastGood: null },
      now,
      "Rates not live yet",
      "These rates are not live",
    ],
    [
      "rates kept from an earlier load",
      { lastGood: null, lastKnown: "Last known rates, 18:30, 23 Dec" },
      now,
      "Last known rates, 18:30, 23 Dec",
      "These rates are not live",
    ],
  ])("says plainly over the rates when they are not live: %s", (_, change, at, warning, time) => {
    // The row with no change still gets a warning: 14:05:15 is six seconds after the last good
    // rates, so the card judges their age by the clock even while stale is false.
    const made = card({ ...live, ...change }, at);
    expect(made.warning).toBe(warning);
    expect(made.title).toBe("Rates as last shown");
    expect(made.time).toBe(time);
    expect(made.shareText).toContain(warning);
    // A warning never costs the card its rates; both products stay on it.
    expect(made.products).toHaveLength(2);
  });

  it("counts rates five seconds old as still live", () => {
    // The limit itself is included: exactly 5000 ms gives no warning.
    expect(card(live, new Date(lastGood.getTime() + 5000)).warning).toBeNull();
  });

  it.each<[string, ReturnType<typeof shown>, BoardHealth, string]>([
    [
      "a start whose first request failed",
      null,
      { ...initialHealth, failedFirst: true },
      "No rates to share",
    ],
    ["an unusable answer", shown("too short"), { ...live, unusable: true }, "No rates to share"],
    ["no answer yet", null, initialHealth, "No rates to share yet"],
    ["a board of header lines only", shown(answer()), live, "No rates to share yet"],
  ])("makes no card without product rates: %s", (_, board, health, reason) => {
    // The word "yet" is used while rates may simply not have come; a failed first request or an
    // unusable answer drops it.
    expect(rateCard(board, health, now, "Orvanta Jewellers")).toEqual({ reason });
  });

  it("reads no rows but products", () => {
    expect(cardProducts(null)).toEqual([]);
    expect(cardProducts(shown(answer())).length).toBe(0);
  });

  // The first and last second of a year, where a shift in time zone or a month counted wrongly
  // would change the day, month or year.
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0), "1 Jan 2026"],
    [new Date(2025, 11, 31, 23, 59, 59), "31 Dec 2025"],
  ])("writes the day of %s as %s", (date, day) => {
    expect(cardDay(date)).toBe(day);
  });
});
