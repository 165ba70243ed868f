/// <reference types="node" />
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BOARDS, HEADER_NAMES, Market } from "../../sim/boards.js";
import { GARBAGE_BODY, type Mode, misshape, parseModeChanges } from "../../sim/mode.js";
import { MARQUEE_MESSAGES, MARQUEE_ROTATION_MS, marqueeAnswer, tickerItems } from "../../sim/notices.js";
import { derivePrices, seededRandom, startingUnderlying, WALKS, walkStep } from "../../sim/prices.js";
import { ANNOUNCEMENT, REGISTRATION_REPLY } from "../../sim/services.js";
import { optionsFromEnv, type Simulator, startSimulator } from "../../sim/simulator.js";
import { answerStep } from "../../src/board/logic/answerStep";
import { type BoardView, valueAt } from "../../src/board/logic/boardView";
import { buildMainBoard } from "../../src/rates/logic/mainBoard";
import { buildPrivateBoard, shortLabel } from "../../src/rates/logic/privateBoard";
import {
  buildCoinSection,
  buildMainSection,
  buildReferenceSection,
} from "../../src/rates/logic/productBoard";
import { buildTrendingBoard } from "../../src/rates/logic/trendingBoard";
import { bodyRows, marks } from "./viewText";

const fields = (line: string) => line.split("\t");
/**
 * Counts the digits after the point: "88.50" gives 2, and "125000", which has no point, gives 0.
 */
const decimalsOf = (rate: string) => rate.split(".")[1]?.length ?? 0;
/**
 * Undefined or empty text still gives one empty line, not zero lines, because splitting "" yields
 * [""]. Count checks on a missing board therefore see a length of 1.
 */
const lines = (text: string | undefined) => (text ?? "").split("\n");

/** The app's own reading of a board line: numeric rates and their decimals. */
function parseLine(line: string) {
  // Rates start at field 3, so an index into rates is three less than the field number: rates[0]
  // is field 3, rates[1] is field 4, and rates[2] and rates[3] are the high and the low. The raw
  // fields stay in f for checks on the exact text.
  const f = fields(line);
  return {
    f,
    name: f[2] ?? "",
    rates: f.slice(3).map(Number),
    decimals: f.slice(3).map(decimalsOf),
  };
}

describe("rate boards", () => {
  // Shared by the tests of this block that only read it. The tests that call step() build a market
  // of their own, so the order of the tests does not change what these ones see.
  const market = new Market(seededRandom(1));

  // Bounds on the number of lines per template, and whether its first five lines are the
  // HEADER_NAMES. The same table drives the layout test and, further down, the choice of app
  // boards each template is read on.
  const shapes = [
    { id: "orvanta", min: 11, max: 13, header: true },
    { id: "orvantacoins", min: 5, max: 6, header: false },
    { id: "orvantaprivate1", min: 4, max: 4, header: false },
    { id: "pvhsilver", min: 6, max: 12, header: true },
    { id: "pvhgold", min: 6, max: 12, header: true },
    { id: "pvhcoin", min: 3, max: 10, header: false },
  ];

  it("carries exactly the six templates", () => {
    expect(market.templateIds().sort()).toEqual(shapes.map((s) => s.id).sort());
  });

  it.each(shapes)("$id has the seven-field layout", ({ id, min, max, header }) => {
    const text = market.templateText(id);
    expect(text).toBeDefined();
    // A closing newline would make lines() return an extra empty row, which would then fail the
    // seven-field check and shift the counts that the board builders are tested against.
    expect(text).not.toMatch(/\n$/);
    const rows = lines(text).map(parseLine);
    expect(rows.length).toBeGreaterThanOrEqual(min);
    expect(rows.length).toBeLessThanOrEqual(max);
    for (const { f, rates, decimals } of rows) {
      expect(f).toHaveLength(7);
      expect(f[0]).toMatch(/^\d+$/);
      expect(f[1]).toMatch(/^[A-Z0-9$]+$/);
      for (const rate of f.slice(3)) expect(rate).toMatch(/^\d+(\.\d+)?$/);
      // All four rates of a line must be written with the same number of decimals; a set of size 1
      // says so without fixing what that number is.
      expect(new Set(decimals).size).toBe(1);
      // The order required is first <= second <= high, and low <= second. The low is measured
      // against the second rate, so a low lying between the first and the second rate is accepted.
      const [first = 0, second = 0, high = 0, low = 0] = rates;
      expect(second).toBeGreaterThanOrEqual(first);
      expect(high).toBeGreaterThanOrEqual(second);
      expect(low).toBeLessThanOrEqual(second);
    }
    const names = rows.map((r) => r.name);
    if (header) {
      // Header lines are found by position, so both their order and their place at the top matter.
      // The next check makes sure that none of these names turns up again among the products.
      expect(names.slice(0, 5)).toEqual([...HEADER_NAMES]);
      expect(names.slice(5).some((n) => (HEADER_NAMES as readonly string[]).includes(n))).toBe(false);
    } else {
      expect(names.some((n) => (HEADER_NAMES as readonly string[]).includes(n))).toBe(false);
    }
  });

  it("opens the full boards with realistic header rates and fixed decimals", () => {
    // For each header line, the first rate must lie above min and the second below max. As the
    // second is never under the first, both rates then fall inside the band. Where two decimals
    // are listed, either is accepted.
    const expected = [
      { name: "GOLD $", min: 3900, max: 4500, decimals: [2] },
      { name: "SILVER $", min: 45, max: 60, decimals: [2] },
      { name: "INR", min: 85, max: 92, decimals: [2, 4] },
      { name: "GOLD COSTING", min: 115_000, max: 145_000, decimals: [0] },
      { name: "SILVER COSTING", min: 130_000, max: 175_000, decimals: [0] },
    ];
    for (const id of ["orvanta", "pvhsilver", "pvhgold"]) {
      const rows = lines(market.templateText(id)).map(parseLine);
      expected.forEach(({ name, min, max, decimals }, i) => {
        const row = rows[i];
        expect(row?.name, `${id} line ${i}`).toBe(name);
        // Looking at the first rate's decimals is enough, since the layout test already requires
        // the four rates of a line to agree.
        expect(decimals).toContain(row?.decimals[0]);
        expect(row?.rates[0]).toBeGreaterThan(min);
        expect(row?.rates[1]).toBeLessThan(max);
      });
    }
  });

  it("prices the counter board by purity on lines 0..3, as the calculator reads them", () => {
    const text = market.templateText("orvantaprivate1") ?? "";
    const rows = lines(text).map(parseLine);
    const purities = [
      { name: "GOLD 24K 999 (10 GM)", label: " 24K:", purity: 999 },
      { name: "GOLD 22K 916 (10 GM)", label: " 22K:", purity: 916 },
      { name: "GOLD 18K 750 (10 GM)", label: " 18K:", purity: 750 },
      { name: "GOLD 14K 585 (10 GM)", label: " 14K:", purity: 585 },
    ];
    const [fine] = rows;
    purities.forEach(({ name, label, purity }, i) => {
      expect(rows[i]?.name).toBe(name);
      expect(shortLabel(name)).toBe(label);
      // These are indexes into rates, so they stand for fields 3 and 4 of the line; the purity
      // ratio has to hold for both quoted rates.
      for (const field of [0, 1]) {
        // Each line is divided by the 999 line, so the check does not depend on the day's price.
        // For 18K the ratio must be 750 / 999, about 0.7508, and three decimals of closeness allow
        // a difference below 0.0005 for rounding.
        const ratio = (rows[i]?.rates[field] ?? 0) / (fine?.rates[field] ?? 1);
        expect(ratio).toBeCloseTo(purity / 999, 3);
      }
    });
    // 24 carat per 10 g at today's prices, and each position shows a blank and the second rate.
    expect(fine?.rates[1]).toBeGreaterThan(100_000);
    expect(fine?.rates[1]).toBeLessThan(200_000);
    // Passing undefined as the previous answer makes this a first reading. If no view came back,
    // boxes would be empty and the comparison with the served rows would fail.
    const boxes = answerStep(text, undefined, buildPrivateBoard).view?.boxes ?? [];
    expect([0, 1, 2, 3].map((position) => valueAt(boxes, position))).toEqual(
      rows.map((row) => ` ${row.f[4]}`),
    );
  });

  it("quotes coins at 995 in field 3 and 999 in field 4", () => {
    for (const { rates, name } of lines(market.templateText("orvantacoins")).map(parseLine)) {
      expect(name).toMatch(/^GOLD (COIN|BAR) \d+ GM$/);
      // 999 / 995 is about 1.0040. With a tolerance of 0.0005, two equal rates (ratio 1) would
      // fail, so the check does tell the two purities apart despite rounding.
      expect((rates[1] ?? 0) / (rates[0] ?? 1)).toBeCloseTo(999 / 995, 3);
    }
  });

  // The app's own builders must read what the simulator serves: a header-led template fills the
  // main board's three areas, every template fills the coin board row for row, and a market step
  // marks rates that moved.
  const fonts = { name: "", rate: "" };
  // These three wrappers give each builder the same (after, before) signature, so one test can run
  // them all. The cast to string keys lets that test look areas up by the names in the table.
  const coinBoard = (after: string, before: string) =>
    answerStep(after, before, (feed) => buildTrendingBoard(feed, fonts)).view as BoardView<string> | null;
  const mainBoard = (after: string, before: string) =>
    answerStep(after, before, buildMainBoard).view as BoardView<string> | null;
  const privateBoard = (after: string, before: string) =>
    answerStep(after, before, buildPrivateBoard).view as BoardView<string> | null;
  // Every template is read on the coin board, orvantaprivate1 also on the private board, and the
  // header-led ones also on the main board: 6 + 1 + 3 = 10 cases. Each area holds a function from
  // the template's line count to the rows expected. On the main board 12 lines give 3 quotes, 2
  // costings and 7 products, so every line is accounted for.
  const readers = shapes.flatMap(({ id, header }) => [
    { id, board: "coin", build: coinBoard, areas: { coins: (n: number) => n } },
    ...(id === "orvantaprivate1"
      ? [
          {
            id,
            board: "private",
            build: privateBoard,
            areas: { boxes: (n: number) => n, list: (n: number) => n },
          },
        ]
      : []),
    ...(header
      ? [
          {
            id,
            board: "main",
            build: mainBoard,
            areas: { quotes: () => 3, costings: () => 2, products: (n: number) => n - 5 },
          },
        ]
      : []),
  ]);

  it.each(readers)("$id reads on the $board board, and a step marks it", ({ id, build, areas }) => {
    // A fresh market for each case, because stepping changes its prices. The fixed seed makes a
    // failing run repeatable.
    const stepping = new Market(seededRandom(7));
    const before = stepping.templateText(id) ?? "";
    const lineCount = lines(before).length;
    // Feeding the same text as both answers must still produce a view; an unchanged board is not a
    // reason to show nothing.
    expect(build(before, before), "first answer").not.toBeNull();
    let after = before;
    // Small moves can vanish when a rate is rounded for display, so one step may leave the text as
    // it was. The loop stops at the first visible change and gives up after five steps; in that
    // case the mark check below fails.
    for (let i = 0; i < 5 && after === before; i += 1) {
      stepping.step();
      after = stepping.templateText(id) ?? "";
    }
    const view = build(after, before);
    expect(view).not.toBeNull();
    const shown: string[] = [];
    for (const [area, count] of Object.entries(areas)) {
      const rows = bodyRows(view?.[area]);
      // The area name is passed as the message, so a wrong count says which part of the board was
      // off.
      expect(rows, area).toHaveLength(count(lineCount));
      shown.push(...rows.flatMap(marks));
    }
    // One moved rate is enough, since a step need not change every line. Marks are gathered over
    // all the areas first, so the move may show in any of them.
    expect(shown.some((mark) => mark === "rise" || mark === "fall")).toBe(true);
  });

  // The product board's sections: boxes of the strips and rows of the list, each kind counted apart.
  const productSections = [
    { id: "orvanta", build: buildMainSection, strip: [], list: (n: number) => [n - 5, 3, 2], products: /./ },
    {
      id: "pvhsilver",
      build: buildReferenceSection,
      strip: [3],
      // The strip's 3 rows, the n - 5 products and the last 2 rows add up to n again, so no line
      // is lost or shown twice. With 10 lines the list blocks hold 5 and 2 rows.
      list: (n: number) => [n - 5, 2],
      products: /^SILVER /,
    },
    {
      id: "pvhgold",
      build: buildReferenceSection,
      strip: [3],
      list: (n: number) => [n - 5, 2],
      products: /GOLD /,
    },
    { id: "pvhcoin", build: buildCoinSection, strip: [], list: (n: number) => [n], products: /COIN/ },
  ];

  it.each(productSections)("$id fills its product board section, and its rates move", (section) => {
    const stepping = new Market(seededRandom(11));
    const before = stepping.templateText(section.id) ?? "";
    const count = lines(before).length;
    // The five header lines are skipped before the names are matched, because they would not fit
    // the product pattern. pvhcoin has no header, so its names count from the first line.
    const names = lines(before)
      .slice(section.id === "pvhcoin" ? 0 : 5)
      .map((line) => fields(line)[2]);
    for (const name of names) expect(name).toMatch(section.products);
    // Same search for a visible change as in the board test above: at most five steps, ending as
    // soon as the served text differs.
    let after = before;
    for (let i = 0; i < 5 && after === before; i += 1) {
      stepping.step();
      after = stepping.templateText(section.id) ?? "";
    }
    const view = answerStep(after, before, section.build, { newLinesUnmarked: true }).view;
    // Counts the rows of a block that are not marked as head, so a block of one head and three
    // ordinary rows gives 3. Expected sizes in the table therefore leave headings out.
    const heads = (rows: { head?: boolean }[]) => rows.filter((row) => !row.head).length;
    expect(view?.strip.map((block) => heads(block.rows))).toEqual(section.strip);
    expect(view?.list.map((block) => heads(block.rows))).toEqual(section.list(count));
    // Flattens strip and list down through blocks, rows, cells and parts to a plain list of marks,
    // so a move counts wherever the section puts it.
    const rateMarks = [...(view?.strip ?? []), ...(view?.list ?? [])].flatMap((block) =>
      block.rows.flatMap((row) => row.cells.flatMap((cell) => cell.parts.map((part) => part.mark))),
    );
    expect(rateMarks.some((mark) => mark === "rise" || mark === "fall")).toBe(true);
  });

  it("gives every product a unique code that the scrip lookup answers", () => {
    // Codes are gathered over all boards together, not board by board. A code shared by two boards
    // would make the lookup by code ambiguous, and one of the two lines would fail the comparison
    // below.
    const all = BOARDS.flatMap((b) => lines(market.templateText(b.id)));
    const codes = all.map((l) => fields(l)[1]);
    expect(new Set(codes).size).toBe(codes.length);
    for (const line of all) expect(market.scripLine(fields(line)[1] ?? "")).toBe(line);
    // Unknown codes and templates give undefined, not empty text; the HTTP tests expect a 404 for
    // such names.
    expect(market.scripLine("NOSUCHCODE")).toBeUndefined();
    expect(market.templateText("nosuchtemplate")).toBeUndefined();
  });
});

describe("random walk", () => {
  it.each([
    { name: "pushed up at the ceiling", value: WALKS.goldUsd.max, roll: 0.999999 },
    { name: "pushed down at the floor", value: WALKS.goldUsd.min, roll: 0 },
  ])("bounces back when $name", ({ value, roll }) => {
    // The random source is replaced by a fixed roll: nearly 1 pushes up from the ceiling and 0
    // pushes down from the floor. Merely clamping the result would return the same value, which
    // the last check refuses, so a price cannot stick at its bound.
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
    // Faults are collected as text, not asserted inside the loop, so one run reports several of
    // them with their step and code. Only the first five are compared at the end, to keep the
    // failure message readable.
    const problems: string[] = [];
    let prev = start;
    let goldMin = market.underlying.goldUsd;
    let goldMax = goldMin;
    for (let i = 0; i < 1500; i++) {
      market.step();
      for (const key of ["goldUsd", "silverUsd", "usdInr"] as const) {
        const value = market.underlying[key];
        // The bounds themselves are allowed values, so only going past them counts as a problem.
        if (value < WALKS[key].min || value > WALKS[key].max) problems.push(`${key} ${value} at step ${i}`);
      }
      goldMin = Math.min(goldMin, market.underlying.goldUsd);
      goldMax = Math.max(goldMax, market.underlying.goldUsd);
      const now = read();
      // Rows are matched with the start and the previous step by index, which relies on the boards
      // keeping their lines in the same order while the market moves.
      now.forEach((row, j) => {
        const label = `${row.f[1]} at step ${i}`;
        if (row.decimals.join() !== start[j]?.decimals.join()) problems.push(`${label}: decimals ${row.f}`);
        const [, second = 0, high = 0, low = 0] = row.rates;
        // High and low are compared with the step before: a high may not fall and a low may not
        // rise. If a row had no predecessor, prevLow would become 0 and any positive low would be
        // reported, so an added row does not slip through.
        const [, , prevHigh = 0, prevLow = 0] = prev[j]?.rates ?? [];
        if (high < second || high < prevHigh) problems.push(`${label}: high ${high}`);
        if (low > second || low > prevLow) problems.push(`${label}: low ${low}`);
      });
      // Must come after the comparison; moved above it, each row would be checked against itself
      // and the rules on high and low would hold trivially.
      prev = now;
    }
    expect(problems.slice(0, 5)).toEqual([]);
    // It must actually move, not just stay legal.
    expect(goldMax - goldMin).toBeGreaterThan(10 * WALKS.goldUsd.step);
  });
});

describe("notices", () => {
  const MARKUP = /<b>[^<]+<\/b>/;
  const ENTITY = /&(#\d+|[a-z]+);/;

  it("rotates the marquee through distinct messages with markup, wrapping round", () => {
    const start = Date.UTC(2026, 0, 1);
    const n = MARQUEE_MESSAGES.length;
    expect(n).toBeGreaterThanOrEqual(3);
    expect(new Set(MARQUEE_MESSAGES).size).toBe(n);
    // Widened to plain strings so that indexOf accepts a piece cut out of the answer.
    const messages: readonly string[] = MARQUEE_MESSAGES;
    // The rotation may stand at any message at the chosen start, so its index is looked up and
    // later slots count from there. A text that is not in the list gives -1, which the next line
    // refuses.
    const first = messages.indexOf(marqueeAnswer(start).split("|")[1] ?? "");
    expect(first).toBeGreaterThanOrEqual(0);
    // Both ends of each slot, and one slot past the last, which must wrap to the first.
    for (let slot = 0; slot <= n; slot++) {
      for (const at of [0, MARQUEE_ROTATION_MS - 1]) {
        // Offset 0 and offset MARQUEE_ROTATION_MS - 1 must show the same message, which only works
        // if the start time lies exactly on a slot boundary. With 3 messages and first = 2, slot 1
        // must show index (2 + 1) % 3 = 0.
        const pieces = marqueeAnswer(start + slot * MARQUEE_ROTATION_MS + at).split("|");
        expect(pieces).toHaveLength(3);
        expect(pieces[1]).toBe(MARQUEE_MESSAGES[(first + slot) % n]);
        expect(pieces[1]).toMatch(MARKUP);
        expect(pieces[1]).toMatch(ENTITY);
        expect(pieces[2]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
    }
  });

  // Reference prices for the wording: each case compares its own prices with this opening. A
  // higher usdInr means more rupees to the dollar, hence "weaker" when it rises and "firmer" when
  // it falls.
  const open = startingUnderlying();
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
    // The "wobbling" case shows that small moves count as steady even when the printed figure
    // changes: 4201.5 is shown as $4,202 against an opening $4,200. Silver at 53.125 is rounded up
    // to $53.13.
    expect(items.slice(0, 3)).toEqual(expected);
    expect(items.length).toBeGreaterThanOrEqual(4);
    expect(items.length).toBeLessThanOrEqual(6);
    // Local prices in lakh grouping, following the same market.
    const { gold10g, silverKg } = derivePrices(now);
    // Indian grouping puts a comma after the last three digits and then after every two, so 125000
    // becomes 1,25,000. The pattern below needs at least one lakh: 99,999 would not match it.
    const lakhs = (v: number) => Math.round(v).toLocaleString("en-IN");
    expect(items).toContain(`Gold 999 at ₹${lakhs(gold10g)} per 10 gm`);
    expect(items).toContain(`Silver 999 at ₹${lakhs(silverKg)} per kg`);
    expect(lakhs(gold10g)).toMatch(/^\d{1,2},\d{2},\d{3}$/);
    // The served ticker joins its items with bars, so a bar inside an item would split it in two.
    // Empty items and outer blanks are refused as well.
    for (const item of items) expect(item).not.toMatch(/\||^\s|\s$|^$/);
  });
});

describe("mode parsing", () => {
  // The parser asks for each setting by name, and a name missing from q answers undefined. That
  // keeps "not given" apart from "given but empty": {} is accepted with no changes, while an empty
  // delay is rejected.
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
    // One bad value spoils the whole request. In the last case delay 100 is fine by itself, but
    // the unknown malformed value must keep it from being accepted.
    expect(from(q).ok).toBe(false);
  });

  // Four lines, so that cutting to three is visible in the "short" case.
  const board = { body: "a\t1\nb\t2\nc\t3\nd\t4", type: "text/plain" };
  it.each([
    { kind: "none", rates: true, body: board.body },
    { kind: "short", rates: true, body: "a\t1\nb\t2\nc\t3" },
    { kind: "short", rates: false, body: board.body },
    { kind: "empty", rates: false, body: "" },
    { kind: "garbage", rates: true, body: GARBAGE_BODY },
    { kind: "extra", rates: false, body: board.body },
  ] as const)("reshapes for $kind (rates: $rates)", ({ kind, rates, body }) => {
    // The third argument tells whether the body is a rate board: "short" and "extra" leave other
    // bodies alone, while "empty" blanks them too. The last two arguments are the random roll and
    // the maker of the extra line. With a roll of 0, "extra" would add its line to a board, so the
    // unchanged body here comes from rates being false.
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
    // A roll of 0.2 adds the line and 0.7, below, does not. The new line is joined with a newline
    // before it and none after it, so the body still splits into clean rows.
    expect(
      misshape(
        board,
        "extra",
        true,
        () => 0.2,
        () => "e\t5",
      ).body,
    ).toBe(`${board.body}\ne\t5`);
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

  it.each([
    { env: {}, expected: {} },
    {
      env: { SIM_PORT: "9000", SIM_STREAMING_PORT: "0", SIM_HOST: "127.0.0.1", SIM_DELAY_MS: "50" },
      expected: { pagePort: 9000, streamingPort: 0, host: "127.0.0.1", delay: 50 },
    },
    { env: { SIM_FAIL: "0.5", SIM_MALFORMED: "garbage" }, expected: { fail: 0.5, malformed: "garbage" } },
    { env: { SIM_UPDATE: "optional" }, expected: { update: "optional" } },
    { env: { SIM_SECURE_STREAMING_PORT: "7792" }, expected: { secureStreamingPort: 7792 } },
  ])("reads settings from the environment: $env", ({ env, expected }) => {
    // Settings that were not given are dropped before the comparison. The filter tests for
    // undefined and not for falsy values, so a streaming port of 0 survives and is compared.
    const options = Object.fromEntries(
      Object.entries(optionsFromEnv(env)).filter(([, v]) => v !== undefined),
    );
    expect(options).toEqual(expected);
  });

  it.each([
    { SIM_PORT: "http" },
    { SIM_STREAMING_PORT: "70000" },
    { SIM_SECURE_STREAMING_PORT: "-1" },
    { SIM_MALFORMED: "bogus" },
    { SIM_UPDATE: "yes" },
  ])("refuses bad environment %o", (env) => {
    // A port has to be a whole number from 0 to 65535, so 70000 and -1 are refused along with
    // words. Failing here stops a mistyped setting from being quietly ignored.
    expect(() => optionsFromEnv(env)).toThrow();
  });
});

/** Sends the path exactly as written; fetch would normalise dot segments. */
function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own instead of one from the shared
    // pool, so no idle socket is left for later requests.
    get({ host: "127.0.0.1", port, path: rawPath, agent: false }, (res) => {
      let body = "";
      // Decoding on the stream keeps a character whole when its bytes are split over two chunks;
      // converting each chunk separately could damage it.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    }).on("error", reject);
  });
}

// One simulator serves all the nested blocks, started once in beforeAll and closed in afterAll.
// Market prices and the clock carry over from test to test, while the mode is reset after each, so
// tests compare with sim.market as it stands and not with fixed prices.
describe("simulator over HTTP", () => {
  const SECRET = "top secret vault combination";
  const INDEX = "<!doctype html><title>Orvanta</title>";
  let tmp: string;
  let sim: Simulator;
  let page: string;
  let stream: string;
  // The simulator reads this variable through a closure, so adding to it moves the server's time
  // at once, without waiting. Months count from 0, so 11 is December.
  let clockMs = Date.UTC(2026, 11, 23, 10, 0);

  const board = (id: string) => `${stream}/ZANTBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/${id}`;
  const scrip = (code: string) => `${stream}/ZANTBroadcastStreaming/Services/xml/GetLiveRateOfScrip/${code}`;
  const lookupUrl = () =>
    `${page}/WebServiceGetTemplate.asmx/getTemplateID?username=orvanta&mobile=9800000000`;
  const marqueeUrl = () => `${page}/WebServiceGetMarquee.asmx/getMarquee?username=orvanta`;
  const tickerUrl = (app = "orvanta") => `${page}/bullion/${app}/tickerlist2/v1/https.txt`;
  const updateUrl = (tail = "orvanta/2") => `${page}/api/updateapp/${tail}`;
  // Goes through the HTTP control endpoint, insists on success and returns the mode that results
  // from the change. Settings not named in the query keep their values.
  const setMode = async (query: string) => {
    const res = await fetch(`${page}/__sim/mode?${query}`);
    expect(res.status).toBe(200);
    return (await res.json()) as Mode;
  };

  beforeAll(async () => {
    tmp = mkdtempSync(path.join(tmpdir(), "orvanta-sim-"));
    const dist = path.join(tmp, "dist");
    mkdirSync(path.join(dist, "assets"), { recursive: true });
    writeFileSync(path.join(dist, "index.html"), INDEX);
    writeFileSync(path.join(dist, "assets", "app.js"), "console.log('rates');");
    writeFileSync(path.join(dist, "assets", "app.css"), "body{}");
    writeFileSync(path.join(dist, "manifest.webmanifest"), "{}");
    writeFileSync(path.join(dist, "icon.svg"), "<svg/>");
    // The secret lies beside dist, not in it, so a path that climbs one level would reach it. The
    // symlink made next does the same from inside dist, where checking the path text alone would
    // notice nothing.
    writeFileSync(path.join(tmp, "secret.txt"), SECRET);
    symlinkSync(path.join(tmp, "secret.txt"), path.join(dist, "leak.txt"));
    // Port 0 lets the system pick free ports, so runs do not collide. Many tests fetch an answer
    // and then compare it with sim.market, which needs a market that moves only when a test steps
    // it.
    sim = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      dist,
      tickMs: 0,
      random: seededRandom(3),
      clock: () => clockMs,
    });
    // The real port numbers are known only once the server is up, so the base addresses are filled
    // in here and the helpers above must not be called earlier.
    page = `http://127.0.0.1:${sim.pagePort}`;
    stream = `http://127.0.0.1:${sim.streamingPort}`;
  });

  afterEach(async () => {
    // Runs after failed tests too, so a mode left at fail=1 or malformed=empty does not spoil the
    // next test. The control endpoint keeps answering while the services are told to fail.
    await fetch(`${page}/__sim/reset`);
  });

  afterAll(async () => {
    // The server is closed before its folder is removed, so no request is served from a
    // half-deleted dist.
    await sim.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  describe("static files", () => {
    it.each([
      { path: "/", type: "text/html", body: INDEX },
      { path: "/index.html?v=3", type: "text/html", body: INDEX },
      { path: "/assets/app.js", type: "text/javascript" },
      { path: "/assets/app.css", type: "text/css" },
      { path: "/manifest.webmanifest", type: "application/manifest+json" },
      { path: "/icon.svg", type: "image/svg+xml" },
      { path: "/assets/", status: 404 },
      { path: "/missing.png", status: 404 },
    ])("GET $path", async ({ path: p, type, body, status = 200 }) => {
      // Status defaults to 200, and type and body are checked only where the table gives them. The
      // query of /index.html?v=3 must play no part in finding the file, and a folder such as
      // /assets/ is a 404, not a listing.
      const res = await fetch(`${page}${p}`);
      expect(res.status).toBe(status);
      if (type) expect(res.headers.get("content-type")).toContain(type);
      if (body) expect(await res.text()).toBe(body);
    });

    it("answers HEAD with the length but no body", async () => {
      const res = await fetch(`${page}/`, { method: "HEAD" });
      expect(res.status).toBe(200);
      // INDEX holds only ASCII characters, so its string length equals its length in bytes, which
      // is what content-length counts.
      expect(res.headers.get("content-length")).toBe(String(INDEX.length));
      expect(await res.text()).toBe("");
    });

    it.each([
      "/../secret.txt",
      "/..%2fsecret.txt",
      "/%2e%2e%2fsecret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/..%2f..%2fetc/passwd",
      "/leak.txt",
    ])("refuses to leave the dist folder: %s", async (p) => {
      // Needs rawGet: fetch would resolve "/../secret.txt" to "/secret.txt" before sending it. The
      // other forms hide the slash as %2f or the dots as %2e, so the check on the path has to hold
      // after decoding.
      const res = await rawGet(sim.pagePort, p);
      expect(res.status).toBeGreaterThanOrEqual(400);
      // The status alone would not show what was sent, so the body is searched for the secret and
      // for "root:", a text found in a Unix passwd file.
      expect(res.body).not.toContain(SECRET);
      expect(res.body).not.toContain("root:");
    });

    it("rejects a badly encoded path", async () => {
      // The last escape is cut short (%A needs another digit), so decoding it throws. The server
      // must turn that into a 400 and carry on.
      expect((await rawGet(sim.pagePort, "/%E0%A4%A")).status).toBe(400);
    });

    it("tells you to build when there is no dist folder", async () => {
      const bare = await startSimulator({
        host: "127.0.0.1",
        pagePort: 0,
        streamingPort: 0,
        dist: path.join(tmp, "not-built"),
        tickMs: 0,
      });
      // The second simulator is closed in finally, so a failed expectation does not leave its
      // ports open.
      try {
        const res = await fetch(`http://127.0.0.1:${bare.pagePort}/`);
        expect(await res.text()).toMatch(/build/);
        expect((await fetch(`http://127.0.0.1:${bare.pagePort}/assets/app.js`)).status).toBe(404);
      } finally {
        await bare.close();
      }
    });
  });

  describe("page services", () => {
    it("records a registration with its parameters decoded", async () => {
      // The values contain &, =, +, / and : on purpose. URLSearchParams writes a blank as + and a
      // real + as %2B, so a server that splits or decodes in the wrong order would record
      // something else.
      const params = new URLSearchParams({
        username: "orvanta",
        name: "Shah & Sons = 22K",
        mobile: "9812345678",
        city: "Surat",
        registrationID: "tok:abc/123+x",
        mobileType: "android",
      });
      const res = await fetch(
        `${page}/WebServiceOneTimeRegistration.asmx/saveMyOneTimeRegistrationDetails?${params}`,
      );
      expect(res.headers.get("content-type")).toContain("text/xml");
      expect(await res.text()).toBe(REGISTRATION_REPLY);
      const recorded = (await (await fetch(`${page}/__sim/registrations`)).json()) as Record<
        string,
        string
      >[];
      // The newest registration is the last one in the list. Matching by subset lets a record
      // carry further fields beside the parameters.
      expect(recorded.at(-1)).toMatchObject(Object.fromEntries(params));
    });

    it("hands out the configured template, changeable at run time", async () => {
      const res = await fetch(lookupUrl());
      expect(res.headers.get("content-type")).toContain("application/json");
      expect(await res.text()).toBe('{"TemplateID":"orvanta"}');
      // The change applies to the very next lookup without a restart, and the reset brings back
      // the template handed out at first.
      await setMode("lookup=pvhgold");
      expect(await (await fetch(lookupUrl())).json()).toEqual({ TemplateID: "pvhgold" });
      await fetch(`${page}/__sim/reset`);
      expect(await (await fetch(lookupUrl())).json()).toEqual({ TemplateID: "orvanta" });
    });

    it("serves the announcement as text", async () => {
      const res = await fetch(`${page}/WebServiceGetMarquee.asmx/getLiveRateMessage?username=orvanta`);
      expect(res.headers.get("content-type")).toContain("text/plain");
      expect(await res.text()).toBe(ANNOUNCEMENT);
    });

    it("serves a marquee whose message, piece 1, changes with the clock", async () => {
      const read = async () => {
        const res = await fetch(marqueeUrl());
        expect(res.headers.get("content-type")).toContain("text/plain");
        return (await res.text()).split("|");
      };
      const first = await read();
      expect(first).toHaveLength(3);
      expect(MARQUEE_MESSAGES).toContain(first[1]);
      expect(first[1]).toMatch(/<b>.+<\/b>.*&(#\d+|[a-z]+);/);
      // Moving the clock by exactly one rotation lands in the following slot wherever in a slot it
      // stood before, so the message must differ.
      clockMs += MARQUEE_ROTATION_MS;
      const next = await read();
      expect(MARQUEE_MESSAGES).toContain(next[1]);
      expect(next[1]).not.toBe(first[1]);
    });

    it("builds the ticker from the live market, items separated by bars", async () => {
      // Two rounds with 200 market steps in between check the ticker at two price levels; text
      // fixed at start-up would fail the second round.
      for (let round = 0; round < 2; round++) {
        const res = await fetch(tickerUrl());
        expect(res.headers.get("content-type")).toContain("text/plain");
        const body = await res.text();
        // A bar at either end, or two in a row, would mean an empty item once the app splits the
        // text.
        expect(body).not.toMatch(/^\||\|$|\|\|/);
        const items = body.split("|");
        expect(items.length).toBeGreaterThanOrEqual(4);
        expect(items.length).toBeLessThanOrEqual(6);
        const { goldUsd, silverUsd, usdInr } = sim.market.underlying;
        // The word after "Gold" depends on how the market stands against its opening, so any word
        // is accepted while the price must match exactly. In the template, \\$ is a literal dollar
        // sign and the ${...} after it inserts the number, as in $4,200.
        expect(items[0]).toMatch(
          new RegExp(`^Gold \\w+ at \\$${Math.round(goldUsd).toLocaleString("en-US")}$`),
        );
        expect(items[1]).toContain(`$${silverUsd.toFixed(2)}`);
        expect(items[2]).toContain(usdInr.toFixed(2));
        for (let i = 0; i < 200; i++) sim.market.step();
      }
    });

    it.each([
      { path: "/bullion/orvanta/tickerlist2/v1/https.txt", status: 200 },
      { path: "/Bullion/%6Frvanta/TickerList2/v1/https.txt", status: 200 },
      { path: "/bullion/orvantagold/tickerlist2/v1/https.txt", status: 404 },
      { path: "/bullion/Orvanta/tickerlist2/v1/https.txt", status: 404 },
      { path: "/bullion//tickerlist2/v1/https.txt", status: 404 },
      { path: "/bullion/%E0%A4%A/tickerlist2/v1/https.txt", status: 404 },
      { path: "/bullion/orvanta/tickerlist2/v1/other.txt", status: 404 },
      { path: "/bullion/orvanta/tickerlist2/v1/https.txt/more", status: 404 },
    ])("answers the ticker $path with $status", async ({ path: p, status }) => {
      // The fixed parts of the path match in any letter case and %6F is decoded to "o", but the
      // app name itself is case-sensitive. A broken escape gives 404 here, unlike the 400 for
      // static files.
      expect((await rawGet(sim.pagePort, p)).status).toBe(status);
    });

    // A piece of JSON text, not an object: the answers are compared as strings, so the order of
    // the keys and the exact spelling matter too.
    const OFFER =
      '"androidlink":"https://apps.orvanta-jewellers.example/android",' +
      '"iphonelink":"https://apps.orvanta-jewellers.example/iphone",' +
      '"message":"<b>Version 3</b> is here: faster live rates &amp; a new jewellery calculator."';
    it.each([
      {
        name: "no update by default",
        apply: async () => {},
        body: '{"isupdate":0,"iscompulsory":0,"androidlink":"","iphonelink":"","message":""}',
      },
      {
        name: "an optional update from the control endpoint",
        apply: () => setMode("update=optional"),
        body: `{"isupdate":1,"iscompulsory":0,${OFFER}}`,
      },
      {
        name: "a compulsory update from the control endpoint",
        apply: () => setMode("update=compulsory"),
        body: `{"isupdate":1,"iscompulsory":1,${OFFER}}`,
      },
      {
        name: "a compulsory update from setMode",
        // Changes the mode directly on the simulator object; the answer must be the same as after
        // the HTTP control call.
        apply: async () => sim.setMode({ update: "compulsory" }),
        body: `{"isupdate":1,"iscompulsory":1,${OFFER}}`,
      },
      {
        name: "no update again once withdrawn",
        apply: async () => sim.setMode({ update: "none" }),
        body: '{"isupdate":0,"iscompulsory":0,"androidlink":"","iphonelink":"","message":""}',
      },
    ])("offers $name", async ({ apply, body }) => {
      // An offer is made and then reset before each case, so the first case proves that a reset
      // really withdraws it and the others start from no offer.
      await setMode("update=optional");
      await fetch(`${page}/__sim/reset`);
      await apply();
      const res = await fetch(updateUrl());
      expect(res.headers.get("content-type")).toContain("application/json");
      expect(await res.text()).toBe(body);
    });

    it.each(["orvanta/3", "orvanta/10", "orvanta/1", "orvanta/2/x", "orvanta", "pvhgold/2", "Orvanta/2"])(
      "offers nothing to %s, whatever the mode",
      async (tail) => {
        sim.setMode({ update: "compulsory" });
        // Only the exact path orvanta/2 gets the full answer. Other versions, other apps, another
        // letter case and extra or absent segments get this short one, even while a compulsory
        // update is set.
        expect(await (await fetch(updateUrl(tail))).text()).toBe('{"isupdate":0}');
      },
    );
  });

  describe("streaming services", () => {
    it.each(BOARDS.map((b) => b.id))("serves the live %s board", async (id) => {
      const res = await fetch(board(id));
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/plain");
      expect(await res.text()).toBe(sim.market.templateText(id));
    });

    it("follows the market as it moves", async () => {
      const before = await (await fetch(board("orvanta"))).text();
      // Several steps, because a single small move might be rounded away and leave the board text
      // unchanged.
      for (let i = 0; i < 5; i++) sim.market.step();
      const after = await (await fetch(board("orvanta"))).text();
      expect(after).not.toBe(before);
      expect(after).toBe(sim.market.templateText("orvanta"));
    });

    // The addresses are functions because stream is still undefined when this table is built; they
    // are called inside the test, after beforeAll. Titles use the case index for the same reason.
    it.each([
      { url: () => board("%6Frvantacoins"), status: 200 },
      { url: () => board("nosuch"), status: 404 },
      { url: () => board(""), status: 404 },
      { url: () => scrip("GOLD22KT"), status: 200 },
      { url: () => scrip("NOSUCH"), status: 404 },
      { url: () => `${stream}/elsewhere`, status: 404 },
    ])("answers $status for %#", async ({ url, status }) => {
      expect((await fetch(url())).status).toBe(status);
    });

    it("answers a single product line by code", async () => {
      const text = await (await fetch(scrip("PRGOLD22K"))).text();
      expect(text).toBe(sim.market.scripLine("PRGOLD22K"));
      expect(fields(text)).toHaveLength(7);
    });
  });

  describe("headers", () => {
    it.each([
      () => `${page}/`,
      () => `${page}/nowhere/app.js`,
      lookupUrl,
      marqueeUrl,
      () => tickerUrl(),
      () => tickerUrl("nosuch"),
      () => updateUrl(),
      () => `${page}/__sim/mode`,
      () => board("orvanta"),
      () => board("nosuch"),
      () => `${stream}/`,
    ])("every answer allows any origin and no caching (%#)", async (url) => {
      const res = await fetch(url());
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("cache-control")).toBe("no-store");
    });

    it("answers a preflight with 204", async () => {
      // Browsers send such an OPTIONS request before a cross-origin GET with a custom header.
      // Unless the answer allows both the method and x-app-version, the real request is never
      // made.
      const res = await fetch(board("orvanta"), {
        method: "OPTIONS",
        headers: {
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "x-app-version",
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("access-control-allow-methods")).toContain("GET");
      expect(res.headers.get("access-control-allow-headers")).toContain("x-app-version");
    });
  });

  describe("misbehaviour", () => {
    it("reports, updates and resets the mode", async () => {
      const normal = await (await fetch(`${page}/__sim/mode`)).json();
      expect(normal).toEqual({ delay: 0, fail: 0, malformed: "none", lookup: "orvanta", update: "none" });
      // Only the named settings change; fail and lookup keep the values they had in normal.
      expect(await setMode("delay=5&malformed=short&update=compulsory")).toEqual({
        ...normal,
        delay: 5,
        malformed: "short",
        update: "compulsory",
      });
      // fail=2 lies outside 0 to 1, so the request is refused as a whole. The delay of 9 beside it
      // must not be applied either, and the mode still shows 5.
      const bad = await fetch(`${page}/__sim/mode?fail=2&delay=9`);
      expect(bad.status).toBe(400);
      expect(sim.mode()).toMatchObject({ delay: 5, fail: 0 });
      expect(await (await fetch(`${page}/__sim/reset`)).json()).toEqual(normal);
    });

    it("fails every service with 503 but leaves files and control alone", async () => {
      // A fail of 1 means that every service request fails, so the test does not depend on the
      // random source.
      await setMode("fail=1");
      for (const url of [
        board("orvanta"),
        scrip("GOLD22KT"),
        lookupUrl(),
        marqueeUrl(),
        tickerUrl(),
        updateUrl(),
      ]) {
        const res = await fetch(url);
        expect(res.status, url).toBe(503);
        // The header is needed on errors too: without it a page from another origin would see only
        // a failed request and not the 503.
        expect(res.headers.get("access-control-allow-origin")).toBe("*");
      }
      expect((await fetch(`${page}/`)).status).toBe(200);
      expect((await fetch(`${page}/__sim/mode`)).status).toBe(200);
      await setMode("fail=0");
      expect((await fetch(board("orvanta"))).status).toBe(200);
    });

    it.each([
      { kind: "short", check: (t: string) => expect(lines(t)).toHaveLength(3) },
      { kind: "empty", check: (t: string) => expect(t).toBe("") },
      { kind: "garbage", check: (t: string) => expect(t).not.toContain("\t") },
    ])("sends $kind boards with status 200", async ({ kind, check }) => {
      // The status stays 200, so an app that checks only the status would take these bodies for
      // good rates. "short" cuts this board of at least 11 lines to 3.
      await setMode(`malformed=${kind}`);
      const res = await fetch(board("orvanta"));
      expect(res.status).toBe(200);
      check(await res.text());
    });

    it("empties the other services too, but never the app's files", async () => {
      await setMode("malformed=empty");
      // Unlike "short", which reshapes only rate boards, "empty" blanks every service answer. The
      // app's own page must still load, as the last check shows.
      for (const url of [lookupUrl(), marqueeUrl(), tickerUrl(), updateUrl()]) {
        expect(await (await fetch(url)).text(), url).toBe("");
      }
      expect(await (await fetch(`${page}/`)).text()).toBe(INDEX);
    });

    it("adds one valid line on some answers in extra mode", async () => {
      await setMode("malformed=extra");
      const normal = lines(sim.market.templateText("pvhcoin")).length;
      // A set keeps each different length once. As about half the answers get the extra line, 30
      // requests make it all but certain that both lengths appear, and any third length would fail
      // the comparison.
      const counts = new Set<number>();
      for (let i = 0; i < 30; i++) {
        const rows = lines(await (await fetch(board("pvhcoin"))).text());
        counts.add(rows.length);
        for (const row of rows) expect(fields(row)).toHaveLength(7);
      }
      expect([...counts].sort()).toEqual([normal, normal + 1]);
    });

    it("holds service answers back by the delay", async () => {
      await setMode("delay=150");
      const started = Date.now();
      expect((await fetch(lookupUrl())).status).toBe(200);
      // The limit lies 30 ms below the delay, so small timer or clock inaccuracies do not fail the
      // test while an answer without the delay still would.
      expect(Date.now() - started).toBeGreaterThanOrEqual(120);
    });
  });

  describe("start-up", () => {
    it("says which setting to change when a port is taken", async () => {
      await expect(
        startSimulator({ host: "127.0.0.1", pagePort: 0, streamingPort: sim.streamingPort, tickMs: 0 }),
      ).rejects.toThrow(/SIM_STREAMING_PORT/);
    });

    it("offers the update given at start until reset", async () => {
      const offering = await startSimulator({
        host: "127.0.0.1",
        pagePort: 0,
        streamingPort: 0,
        update: "optional",
        tickMs: 0,
      });
      try {
        const url = `http://127.0.0.1:${offering.pagePort}/api/updateapp/orvanta/2`;
        expect(await (await fetch(url)).json()).toMatchObject({ isupdate: 1, iscompulsory: 0 });
        // The update given at start is not what a reset returns to: the mode goes back to "none",
        // and the next answer over HTTP follows at once.
        expect(offering.resetMode().update).toBe("none");
        expect(await (await fetch(url)).json()).toMatchObject({ isupdate: 0 });
      } finally {
        await offering.close();
      }
    });

    it("refuses a bad initial mode", async () => {
      await expect(
        startSimulator({ host: "127.0.0.1", pagePort: 0, streamingPort: 0, fail: 3, tickMs: 0 }),
      ).rejects.toThrow(/fail/);
    });
  });
});

describe("the chart service", () => {
  it("gives every product's high and low of its live rate, with the times they were reached", () => {
    // Built from local time, since the service's times are expected to read 10:00 in whatever time
    // zone the test runs. Forty steps of one second end at 10:00:40, so the minute never changes
    // and the pattern below can be fixed.
    let now = new Date(2026, 11, 23, 10, 0, 0).getTime();
    const market = new Market(seededRandom(3), BOARDS, () => now);
    const code = "GOLD999IMP";
    const live = () => Number(market.scripLine(code)?.split("\t")[3]);
    // The opening rate belongs to the range too; without it the comparison would fail whenever the
    // price only moved away from its start.
    const seen = [live()];
    for (let i = 0; i < 40; i++) {
      // The clock moves before the step, so a new high or low reached in that step is stamped with
      // the new second.
      now += 1000;
      market.step();
      seen.push(live());
    }
    // Exactly four comma-separated pieces are expected; anything after them lands in rest and
    // fails the next check.
    const [high, highTime, low, lowTime, ...rest] = (market.highLow(code) ?? "").split(",");
    expect(rest).toEqual([]);
    expect(Number(high)).toBe(Math.max(...seen));
    expect(Number(low)).toBe(Math.min(...seen));
    expect(highTime).toMatch(/^10:00:\d\d$/);
    expect(lowTime).toMatch(/^10:00:\d\d$/);
    expect(market.highLow("NOSUCH")).toBeUndefined();
  });

  it("answers on its own port, the code as one path segment", async () => {
    const sim = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      chartPort: 0,
      tickMs: 0,
    });
    try {
      const url = (code: string) =>
        `http://127.0.0.1:${sim.chartPort}/ZANTBroadcast/Services/xml/GetHighAndLow/${code}`;
      // %39 is an escaped "9", so the path carries GOLD%3999IMP, which must be decoded once to
      // GOLD999IMP before the lookup.
      const answer = await fetch(url("GOLD%39" + "99IMP"));
      expect(await answer.text()).toBe(sim.market.highLow("GOLD999IMP"));
      expect((await fetch(url("NOSUCH"))).status).toBe(404);
    } finally {
      await sim.close();
    }
  });
});

describe("the market tools' services", () => {
  it("answers the costing chart data, the gold trend and the rate alerts as the app reads them", async () => {
    const sim = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      chartPort: 0,
      autocallPort: 0,
      rateAlertPort: 0,
      tickMs: 0,
    });
    const ask = async (port: number, path: string) => {
      const answer = await fetch(`http://127.0.0.1:${port}${path}`);
      return { status: answer.status, body: await answer.text() };
    };
    try {
      const chart = await ask(
        sim.chartPort,
        "/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/GOLDCOSTING/2026059/2026059",
      );
      // The same value as start and end gives a single row under the heading. The close is a whole
      // number of at least five digits, and unlike the rate boards this text ends with a newline.
      expect(chart.body).toMatch(/^Date,Close\n2026059,\d{5,}\n$/);
      expect(
        (await ask(sim.chartPort, "/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/NOSUCH/1/1")).status,
      ).toBe(404);

      const trend = JSON.parse((await ask(sim.autocallPort, "/api/GetResult/GOLD%20COSTING")).body);
      expect(["Buy", "Sell", "Hold"]).toContain(trend.Result);
      // The kinds differ on purpose of the check: Percentage must be a JSON number, while
      // EntryPrice must be a string of digits.
      expect(trend).toMatchObject({
        Percentage: expect.any(Number),
        EntryPrice: expect.stringMatching(/^\d+$/),
      });

      // The code contains an escaped slash. The path has to be split into segments before
      // decoding, or G/1 would become two segments and shift Direction and Price. The price comes
      // back as the text that was sent.
      const added = JSON.parse((await ask(sim.rateAlertPort, "/api/AddAlert/98765/G%2F1/Above/72000")).body);
      expect(added).toMatchObject({ ScripCode: "G/1", Direction: "Above", Price: "72000" });
      expect((await ask(sim.rateAlertPort, "/api/AddAlert/98765/G1/Sideways/72000")).status).toBe(400);
      // Only the first alert is listed, which also shows that the refused "Sideways" request
      // stored nothing. Another number gets an empty list, not an error.
      expect(JSON.parse((await ask(sim.rateAlertPort, "/api/GetAlerts/98765")).body)).toEqual([added]);
      expect(JSON.parse((await ask(sim.rateAlertPort, "/api/GetAlerts/11111")).body)).toEqual([]);
      expect((await ask(sim.rateAlertPort, `/api/DeleteAlert/${added.ID}`)).status).toBe(200);
      // Deleting the same alert twice gives 404 the second time, so the caller can tell that
      // nothing was left to delete.
      expect((await ask(sim.rateAlertPort, `/api/DeleteAlert/${added.ID}`)).status).toBe(404);
      expect(sim.alerts()).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});
