/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { BOARDS, HEADER_NAMES, Market, unitOf } from "../../../sim/boards.js";
import { type Random, seededRandom } from "../../../sim/prices.js";
import { answerStep } from "../../../src/board/logic/answerStep";
import { type BoardView, valueAt } from "../../../src/board/logic/boardView";
import { buildMainBoard } from "../../../src/rates/logic/mainBoard";
import { buildPrivateBoard, shortLabel } from "../../../src/rates/logic/privateBoard";
import {
  buildCoinSection,
  buildMainSection,
  buildReferenceSection,
} from "../../../src/rates/logic/productBoard";
import { buildTrendingBoard } from "../../../src/rates/logic/trendingBoard";
import { bodyRows, marks } from "../viewText";
import { fields, lines, parseLine } from "./helpers";

// Checks the simulator's market from three sides: the tab-separated layout of each template, how
// the app's own board builders read and mark that text, and whether prices agree across units,
// purities and boards. The tests of the first block share one seeded market that none of them
// steps. Those that need movement create their own market, keep its text, step it and compare the
// two texts. The price checks at the end work instead on snapshots gathered once, while the tests
// are being collected.
describe("rate boards", () => {
  const market = new Market(seededRandom(1));

  // The bounds on the number of lines are inclusive. A true header means the first five lines
  // carry HEADER_NAMES in order, which also decides below which templates are tried on the main
  // board.
  const shapes = [
    { id: "orvanta", min: 11, max: 13, header: true },
    { id: "orvantacoins", min: 5, max: 6, header: false },
    { id: "orvantaprivate1", min: 4, max: 4, header: false },
    { id: "pvhsilver", min: 6, max: 12, header: true },
    { id: "pvhgold", min: 6, max: 12, header: true },
    { id: "pvhcoin", min: 3, max: 10, header: false },
  ];

  it("carries exactly the six templates", () => {
    // Sorting both sides compares them as sets, so a template added to the market without an entry
    // in shapes fails here.
    expect(market.templateIds().sort()).toEqual(shapes.map((s) => s.id).sort());
  });

  it.each(shapes)("$id has the seven-field layout", ({ id, min, max, header }) => {
    const text = market.templateText(id);
    expect(text).toBeDefined();
    // A closing newline would make lines() return one more, empty row, which would count as a
    // product with no fields.
    expect(text).not.toMatch(/\n$/);
    const rows = lines(text).map(parseLine);
    expect(rows.length).toBeGreaterThanOrEqual(min);
    expect(rows.length).toBeLessThanOrEqual(max);
    for (const { f, rates, decimals } of rows) {
      // Field 0 is a number, 1 the code, 2 the name, and 3 to 6 are the four rates.
      expect(f).toHaveLength(7);
      expect(f[0]).toMatch(/^\d+$/);
      expect(f[1]).toMatch(/^[A-Z0-9$]+$/);
      for (const rate of f.slice(3)) expect(rate).toMatch(/^\d+(\.\d+)?$/);
      // The rates of one line must share one count of decimals: 4100.50 beside 4100.5 gives the
      // set {2, 1} and fails.
      expect(new Set(decimals).size).toBe(1);
      // The high comes before the low in the line. The length check above guarantees four rates,
      // so the zero defaults never come into play.
      const [first = 0, second = 0, high = 0, low = 0] = rates;
      expect(second).toBeGreaterThanOrEqual(first);
      expect(high).toBeGreaterThanOrEqual(second);
      expect(low).toBeLessThanOrEqual(second);
    }
    const names = rows.map((r) => r.name);
    if (header) {
      expect(names.slice(0, 5)).toEqual([...HEADER_NAMES]);
      expect(names.slice(5).some((n) => (HEADER_NAMES as readonly string[]).includes(n))).toBe(false);
    } else {
      expect(names.some((n) => (HEADER_NAMES as readonly string[]).includes(n))).toBe(false);
    }
  });

  it("opens the full boards with realistic header rates and fixed decimals", () => {
    // The order matters, since the index of an entry is also the line it is compared with. The
    // decimals list the accepted counts, so INR may show two or four.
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
        expect(decimals).toContain(row?.decimals[0]);
        // The lower bound is held against the first rate and the upper against the second. As the
        // second is never below the first, both rates then lie strictly inside the range.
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
      // Each rate is divided by the same field of the 999 line, so buy is compared with buy and
      // sell with sell. For 22K the ratio must be 916 / 999 = 0.9169, to within 0.0005; the first
      // line is divided by itself and gives 1.
      for (const field of [0, 1]) {
        const ratio = (rows[i]?.rates[field] ?? 0) / (fine?.rates[field] ?? 1);
        expect(ratio).toBeCloseTo(purity / 999, 3);
      }
    });
    // 24 carat per 10 g at today's prices, and each position shows a blank and the second rate.
    expect(fine?.rates[1]).toBeGreaterThan(100_000);
    expect(fine?.rates[1]).toBeLessThan(200_000);
    // Passing undefined as the earlier text covers a first answer, which has nothing to compare
    // with.
    const boxes = answerStep(text, undefined, buildPrivateBoard).view?.boxes ?? [];
    expect([0, 1, 2, 3].map((position) => valueAt(boxes, position))).toEqual(
      rows.map((row) => ` ${row.f[4]}`),
    );
  });

  it("quotes coins at 995 in field 3 and 999 in field 4", () => {
    for (const { rates, name } of lines(market.templateText("orvantacoins")).map(parseLine)) {
      expect(name).toMatch(/^GOLD (COIN|BAR) \d+ GM$/);
      // The expected ratio is 1.0040 and the tolerance 0.0005, so a template quoting the same rate
      // in both fields, with a ratio of 1, would fail.
      expect((rates[1] ?? 0) / (rates[0] ?? 1)).toBeCloseTo(999 / 995, 3);
    }
  });

  // The app's own builders must read what the simulator serves: a header-led template fills the
  // main board's three areas, every template fills the coin board row for row, and a market step
  // marks rates that moved.
  const coinBoard = (after: string, before: string) =>
    answerStep(after, before, buildTrendingBoard).view as BoardView<string> | null;
  // The cast gives the builders one view type keyed by string, so a single test can look up areas
  // by name whichever board it is given.
  const mainBoard = (after: string, before: string) =>
    answerStep(after, before, buildMainBoard).view as BoardView<string> | null;
  const privateBoard = (after: string, before: string) =>
    answerStep(after, before, buildPrivateBoard).view as BoardView<string> | null;
  // Pairs each template with the boards that should read it: six coin cases, one private and three
  // main. Each area maps the template's line count to the rows expected there. On the main board
  // the five header lines split into 3 quotes and 2 costings, so 11 lines leave 6 products.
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
    // A market of its own keeps the steps from changing the texts that the other tests read from
    // the shared one.
    const stepping = new Market(seededRandom(7));
    const before = stepping.templateText(id) ?? "";
    const lineCount = lines(before).length;
    // Identical texts stand for an answer in which nothing moved, and the builder must still
    // return a view.
    expect(build(before, before), "first answer").not.toBeNull();
    let after = before;
    // One step may leave this template's text as it was, so up to five are tried. If none changes
    // it, the two texts stay equal and the check for marks at the end has no movement to find.
    for (let i = 0; i < 5 && after === before; i += 1) {
      stepping.step();
      after = stepping.templateText(id) ?? "";
    }
    const view = build(after, before);
    expect(view).not.toBeNull();
    const shown: string[] = [];
    for (const [area, count] of Object.entries(areas)) {
      const rows = bodyRows(view?.[area]);
      expect(rows, area).toHaveLength(count(lineCount));
      shown.push(...rows.flatMap(marks));
    }
    // One moved rate is enough, as a step need not move every rate on the board.
    expect(shown.some((mark) => mark === "rise" || mark === "fall")).toBe(true);
  });

  // The product board's sections: boxes of the strips and rows of the list, each kind counted apart.
  const productSections = [
    { id: "orvanta", build: buildMainSection, strip: [], list: (n: number) => [n - 5, 3, 2], products: /./ },
    {
      id: "pvhsilver",
      build: buildReferenceSection,
      strip: [3],
      // The five header lines are shown as 3 boxes in the strip and 2 rows in the list's second
      // block. With 12 lines the list therefore counts 7 and 2.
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
    const names = lines(before)
      .slice(section.id === "pvhcoin" ? 0 : 5)
      .map((line) => fields(line)[2]);
    for (const name of names) expect(name).toMatch(section.products);
    let after = before;
    for (let i = 0; i < 5 && after === before; i += 1) {
      stepping.step();
      after = stepping.templateText(section.id) ?? "";
    }
    const view = answerStep(after, before, section.build, { newLinesUnmarked: true }).view;
    // Counts the rows that are not headings, so the expected numbers cover content rows alone.
    const heads = (rows: { head?: boolean }[]) => rows.filter((row) => !row.head).length;
    // Comparing arrays of counts checks the number of blocks as well as the rows in each; an empty
    // array means the section has no strip.
    expect(view?.strip.map((block) => heads(block.rows))).toEqual(section.strip);
    expect(view?.list.map((block) => heads(block.rows))).toEqual(section.list(count));
    // Marks sit on the parts of a cell, so strip and list are flattened through blocks, rows,
    // cells and parts to reach them.
    const rateMarks = [...(view?.strip ?? []), ...(view?.list ?? [])].flatMap((block) =>
      block.rows.flatMap((row) => row.cells.flatMap((cell) => cell.parts.map((part) => part.mark))),
    );
    expect(rateMarks.some((mark) => mark === "rise" || mark === "fall")).toBe(true);
  });

  it("gives every product a unique code that the scrip lookup answers", () => {
    // The lines of all boards go into one list, header lines included. A header name that appears
    // on several boards therefore needs a different code on each.
    const all = BOARDS.flatMap((b) => lines(market.templateText(b.id)));
    const codes = all.map((l) => fields(l)[1]);
    expect(new Set(codes).size).toBe(codes.length);
    // The lookup must return the whole line exactly as the template serves it, not merely one with
    // the same code.
    for (const line of all) expect(market.scripLine(fields(line)[1] ?? "")).toBe(line);
    expect(market.scripLine("NOSUCHCODE")).toBeUndefined();
    expect(market.templateText("nosuchtemplate")).toBeUndefined();
  });
});

describe("the chart service", () => {
  it("gives every product's high and low of its live rate, with the times they were reached", () => {
    // The date is built from local time parts, so the clock starts at 10:00:00 in whatever time
    // zone the test runs. The market reads this variable through the closure, which lets the loop
    // below move time.
    let now = new Date(2026, 11, 23, 10, 0, 0).getTime();
    const market = new Market(seededRandom(3), BOARDS, () => now);
    const code = "GOLD999IMP";
    const live = () => Number(market.scripLine(code)?.split("\t")[3]);
    // The opening rate is included because the high or low may be reached before the first step.
    const seen = [live()];
    for (let i = 0; i < 40; i++) {
      // The clock moves before the step, so a new rate falls in its own second. Forty seconds end
      // at 10:00:40, which keeps the hour and minute in the patterns below fixed.
      now += 1000;
      market.step();
      seen.push(live());
    }
    // The answer is high, its time, low and its time, separated by commas; rest being empty proves
    // that nothing follows.
    const [high, highTime, low, lowTime, ...rest] = (market.highLow(code) ?? "").split(",");
    expect(rest).toEqual([]);
    expect(Number(high)).toBe(Math.max(...seen));
    expect(Number(low)).toBe(Math.min(...seen));
    expect(highTime).toMatch(/^10:00:\d\d$/);
    expect(lowTime).toMatch(/^10:00:\d\d$/);
    expect(market.highLow("NOSUCH")).toBeUndefined();
  });
});

describe("prices that add up", () => {
  it.each([
    { name: "GOLD 995 (1 KG)", unit: { metal: "gold", grams: 1000, fineness: 995 } },
    { name: "GOLD 999 IMP (10 GM)", unit: { metal: "gold", grams: 10, fineness: 999 } },
    { name: "GOLD 22KT (10 GM)", unit: { metal: "gold", grams: 10, fineness: 916 } },
    { name: "GOLD 20KT JEWELLERY (10 GM)", unit: { metal: "gold", grams: 10, fineness: 833 } },
    { name: "GOLD 18K 750 (10 GM)", unit: { metal: "gold", grams: 10, fineness: 750 } },
    { name: "GOLD COIN 22K (8 GM)", unit: { metal: "gold", grams: 8, fineness: 916 } },
    { name: "OLD GOLD 22KT EXCHANGE (10 GM)", unit: { metal: "gold", grams: 10, fineness: 916 } },
    { name: "GOLD BAR 100 GM", unit: { metal: "gold", grams: 100 } },
    { name: "SILVER 999 (30 KG)", unit: { metal: "silver", grams: 30_000, fineness: 999 } },
    { name: "SILVER COIN 999 (100 GM)", unit: { metal: "silver", grams: 100, fineness: 999 } },
    { name: "SILVER ARTICLES 925 (1 KG)", unit: { metal: "silver", grams: 1000, fineness: 925 } },
    { name: "GOLD COSTING", unit: undefined },
    { name: "PLATINUM 999 (10 GM)", unit: undefined },
  ])("reads the unit of $name", ({ name, unit }) => {
    // toEqual treats a missing property and an undefined one alike, so GOLD BAR 100 GM passes
    // whether fineness is left out or set to undefined.
    expect(unitOf(name)).toEqual(unit);
  });

  // Snapshots of every template, a few hundred ticks apart, from sources that wander and that push
  // the market to both edges of its band.
  const sources: { source: string; random: Random }[] = [
    { source: "seeded", random: seededRandom(5) },
    { source: "always rising", random: () => 0.999 },
    { source: "always falling", random: () => 0 },
  ];
  // Each source drives one market through eight snapshots, which continue from each other: ticks
  // 0, 200 and so on to 1400. That makes 24 moments in all, and every price check below runs over
  // each of them.
  const moments = sources.flatMap(({ source, random }) => {
    const market = new Market(random);
    return Array.from({ length: 8 }, (_, n) => {
      for (let i = 0; i < (n === 0 ? 0 : 200); i++) market.step();
      const rows = new Map<string, number[]>();
      for (const id of market.templateIds()) {
        // The key includes the template id because the same name can stand on several boards, as
        // the costings do.
        for (const row of lines(market.templateText(id)).map(parseLine))
          rows.set(`${id}/${row.name}`, row.rates);
      }
      return { at: `${source}, tick ${n * 200}`, rows };
    });
  });
  // Header lines are left out because they are quotes and costings, with no weight in their names
  // for unitOf to read.
  const productRows = BOARDS.flatMap((board) =>
    board.lines
      .map((def) => def.name)
      .filter((name) => !(HEADER_NAMES as readonly string[]).includes(name))
      .map((name) => ({ board: board.id, name })),
  );

  // Bullion carries a small spread; coins, articles and jewellery a making charge too.
  const MADE = /COIN|ARTICLES|JEWELLERY|EXCHANGE|BAR \d+ GM/;
  it.each(productRows)("$board: $name is its unit's metal at the main board's costing", ({ board, name }) => {
    const unit = unitOf(name);
    expect(unit, "a unit in the name").toBeDefined();
    // Only the coins template leaves purity out, quoting 995 and then 999.
    expect(unit?.fineness === undefined).toBe(board === "orvantacoins");
    // Made goods get the wider band. The BAR pattern needs the weight right after the word, so
    // GOLD BAR 100 GM counts as made while SILVER BAR 999 (5 KG) is held to the bullion band.
    const [low, high] = MADE.test(name) ? [0.96, 1.1] : [0.995, 1.01];
    // Problems are collected instead of asserted one by one, so a failure lists every moment and
    // field that was out of range.
    const problems: string[] = [];
    for (const { at, rows } of moments) {
      const costing = rows.get(`orvanta/${unit?.metal === "gold" ? "GOLD" : "SILVER"} COSTING`)?.[0] ?? 0;
      // Gold costing is for 10 grams and silver costing for 1000. A gold costing of 130,000 gives
      // 13,000 per gram of 999, so 1 KG of 995 should be near 13,000 * 1000 * 995 / 999 =
      // 12,947,948.
      const per999Gram = costing / (unit?.metal === "gold" ? 10 : 1000);
      const rates = rows.get(`${board}/${name}`) ?? [];
      // These two finenesses apply only when the name gives none; otherwise both fields are
      // measured against the unit's own.
      [995, 999].forEach((coinFineness, field) => {
        const fineness = unit?.fineness ?? coinFineness;
        const ratio = (rates[field] ?? 0) / ((per999Gram * (unit?.grams ?? 0) * fineness) / 999);
        if (ratio < low || ratio > high) problems.push(`${at}: field ${field + 3} at ${ratio.toFixed(4)}`);
      });
    }
    expect(problems).toEqual([]);
  });

  // Units, purities and boards against each other, on the midpoint of buy and sell.
  type At = (board: string, name: string) => number;
  // Each ratio receives a lookup instead of prices, so the same formula can be evaluated at every
  // moment. The tolerance is relative to the expected value.
  it.each<{ case: string; ratio: (at: At) => number; expected: number; within: number }>([
    {
      case: "1 KG of 995 gold is a hundred times 10 GM, less its purity",
      ratio: (at) => at("orvanta", "GOLD 995 (1 KG)") / (100 * at("orvanta", "GOLD 999 IMP (10 GM)")),
      expected: 995 / 999,
      within: 0.005,
    },
    {
      case: "30 KG of silver is thirty times 1 KG",
      ratio: (at) => at("orvanta", "SILVER 999 (30 KG)") / (30 * at("orvanta", "SILVER 999 (1 KG)")),
      expected: 1,
      within: 0.005,
    },
    {
      case: "a 5 KG silver bar is five times 1 KG",
      ratio: (at) =>
        at("pvhsilver", "SILVER BAR 999 (5 KG)") / (5 * at("pvhsilver", "SILVER BAR 999 (1 KG)")),
      expected: 1,
      within: 0.005,
    },
    {
      case: "a 10 GM gold coin is ten times 1 GM, at a smaller premium",
      // The accepted range is about 0.975 to 1.005, because the making charge per gram is lower on
      // the larger coin.
      ratio: (at) => at("pvhcoin", "GOLD COIN 24K (10 GM)") / (10 * at("pvhcoin", "GOLD COIN 24K (1 GM)")),
      expected: 0.99,
      within: 0.015,
    },
    {
      case: "a 100 GM silver coin is a tenth of 1 KG, with its making",
      ratio: (at) => at("pvhcoin", "SILVER COIN 999 (100 GM)") / (0.1 * at("orvanta", "SILVER 999 (1 KG)")),
      expected: 1.04,
      within: 0.03,
    },
    {
      case: "the main board's 22KT is the counter board's 22K",
      ratio: (at) => at("orvanta", "GOLD 22KT (10 GM)") / at("orvantaprivate1", "GOLD 22K 916 (10 GM)"),
      expected: 1,
      within: 0.005,
    },
    {
      case: "22KT jewellery is the counter board's 22K with its making",
      ratio: (at) =>
        at("pvhgold", "GOLD 22KT JEWELLERY (10 GM)") / at("orvantaprivate1", "GOLD 22K 916 (10 GM)"),
      expected: 1.005,
      within: 0.01,
    },
    {
      case: "the counter board's 18K is 750 parts of its 999",
      ratio: (at) =>
        at("orvantaprivate1", "GOLD 18K 750 (10 GM)") / at("orvantaprivate1", "GOLD 24K 999 (10 GM)"),
      expected: 750 / 999,
      within: 0.001,
    },
    {
      case: "gold costing is the dollar rate landed in rupees per 10 g, with duty",
      // A troy ounce is 31.1035 grams. At 4000 dollars and 90 rupees, 10 grams come to about
      // 115,743 rupees, and the expected 1.07 raises that to about 123,845.
      ratio: (at) =>
        at("orvanta", "GOLD COSTING") / ((at("orvanta", "GOLD $") * at("orvanta", "INR") * 10) / 31.1035),
      expected: 1.07,
      within: 0.04,
    },
    {
      case: "silver costing is the dollar rate landed in rupees per kg",
      ratio: (at) =>
        at("orvanta", "SILVER COSTING") /
        ((at("orvanta", "SILVER $") * at("orvanta", "INR") * 1000) / 31.1035),
      expected: 1.02,
      within: 0.03,
    },
    {
      case: "the silver board's costing is the main board's",
      // A tolerance of 0 demands the same midpoint on both boards at every moment, with no
      // allowance for rounding.
      ratio: (at) => at("pvhsilver", "SILVER COSTING") / at("orvanta", "SILVER COSTING"),
      expected: 1,
      within: 0,
    },
    {
      case: "the jewellery board's costing is the main board's",
      ratio: (at) => at("pvhgold", "GOLD COSTING") / at("orvanta", "GOLD COSTING"),
      expected: 1,
      within: 0,
    },
  ])("$case", ({ ratio, expected, within }) => {
    const problems: string[] = [];
    for (const { at, rows } of moments) {
      const mid: At = (board, name) => {
        // A board or name that is not in the snapshot yields NaN, which carries through the ratio
        // instead of passing for a price of zero.
        const [first = Number.NaN, second = Number.NaN] = rows.get(`${board}/${name}`) ?? [];
        return (first + second) / 2;
      };
      const off = Math.abs(ratio(mid) / expected - 1);
      // The negated comparison also catches NaN: off > within would be false for it and let a
      // misspelt name pass.
      if (!(off <= within)) problems.push(`${at}: ${ratio(mid).toFixed(5)}`);
    }
    expect(problems).toEqual([]);
  });
});
