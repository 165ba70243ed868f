// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { answerStep } from "../../src/board/logic/answerStep";
import type { AreaView, Row } from "../../src/board/logic/boardView";
import { renderArea } from "../../src/board/render";
import {
  buildCoinSection,
  buildMainSection,
  buildReferenceSection,
  type ProductSectionView,
} from "../../src/rates/logic/productBoard";
import { texts } from "./viewText";

/**
 * The three section builders share this signature, which lets the helpers below take any of them.
 */
type Builder = typeof buildMainSection;
const line = (...fields: string[]) => fields.join("\t");
// Code, name, buy, sell, high, low, after a field 0 nobody reads.
const quote = (code: string, buy: string, sell: string, high = "H", low = "L") =>
  line("0", code, `NAME ${code}`, buy, sell, high, low);
const answer = (...lines: string[]) => lines.join("\n");
/**
 * Gives the five lines H0 to H4 that the main and reference sections need ahead of their products.
 * Highs are 90 to 94 and lows 80 to 84, so a text on the page shows which line it came from; the
 * bid can be changed to produce marks.
 */
const headers = (bid = "100") => [0, 1, 2, 3, 4].map((i) => quote(`H${i}`, bid, "101", `9${i}`, `8${i}`));
/**
 * Lines that the previous answer lacks are shown unmarked, as all three sections expect.
 */
const step = (build: Builder, text: string, previous?: string) =>
  answerStep(text, previous, build, { newLinesUnmarked: true });
const view = (build: Builder, text: string, previous?: string) => step(build, text, previous).view;

/** Every block of an area: its kind, and each row's cell texts. */
const shape = (area: AreaView | undefined) =>
  (area ?? []).map((block) => ({ kind: block.kind, rows: block.rows.map(texts) }));
/** The marks of a row's rates, in order. */
const rateMarks = (row: Row | undefined) =>
  (row?.cells ?? []).flatMap((cell) => cell.parts.filter((p) => p.kind === "rate").map((p) => p.mark));
/**
 * Gives one list of marks per row, the strip's rows before the list's. A null view gives an empty
 * list.
 */
const allMarks = (shown: ProductSectionView | null) =>
  [...(shown?.strip ?? []), ...(shown?.list ?? [])].flatMap((block) => block.rows.map(rateMarks));
/**
 * Rows without a product, such as the heading band and the boxes, are left out.
 */
const products = (area: AreaView | undefined) =>
  (area ?? []).flatMap((block) => block.rows.flatMap((row) => (row.product ? [row.product] : [])));

describe("main section", () => {
  it("shows the heading band, the products, then the quote and costing strips, all in its list", () => {
    // The last two lines have no tab and must add no row.
    const text = answer(...headers(), quote("A", "500", "510", "520", "490"), "no tab", "");
    const shown = view(buildMainSection, text);
    expect(shown?.strip).toEqual([]);
    // The parts of a cell are joined without a separator, so "500L : 490" is the buy rate followed
    // by the low. The first strip puts the low before the high and the second the other way round.
    expect(shape(shown?.list)).toEqual([
      {
        kind: "table",
        rows: [
          ["COMMODITY", "BUY", "SELL"],
          ["NAME A", "500L : 490", "510H : 520"],
        ],
      },
      {
        kind: "strip",
        rows: [0, 1, 2].map((i) => [`NAME H${i}`, "BIDASK", "100101", `L:8${i}H:9${i}`]),
      },
      { kind: "strip", rows: [3, 4].map((i) => [`NAME H${i}`, "BIDASK", "100101", `H:9${i}L:8${i}`]) },
    ]);
    // The five leading lines become boxes without a product here, so A is the one product in the
    // list.
    expect(products(shown?.list)).toEqual([{ code: "A", name: "NAME A" }]);
    expect(
      allMarks(shown)
        .flat()
        .every((mark) => mark === "none"),
    ).toBe(true);
  });

  it("shows the band and both strips for exactly five lines, and no box for a line without a name", () => {
    const shown = view(buildMainSection, answer(line("0", "H0"), ...headers().slice(1, 4), line("4", "H4")));
    expect(shape(shown?.list).map((block) => block.rows.length)).toEqual([1, 2, 1]);
    expect(shown?.list[1]?.rows.map((row) => texts(row)[0])).toEqual(["NAME H1", "NAME H2"]);
  });

  it.each([
    ["a rise", "999.50", "1000.25", "rise"],
    ["a fall", "1000.25", "999.50", "fall"],
    ["the same value written longer", "725.0", "725", "none"],
    ["grouping commas", "1,28,712.5", "1,28,712.50", "none"],
    ["text where one is no plain number", "abc", "abd", "rise"],
    ["an empty rate", "915", "", "fall"],
  ])("marks %s (%j to %j) as %s, in a row and in a box alike", (_, before, after, mark) => {
    // H0 is shown as a box and A as a table row. Both get the same change in their buy rate, while
    // the sell rate stays at 1 and so must remain unmarked.
    const was = answer(quote("H0", before, "1"), ...headers().slice(1), quote("A", before, "1"));
    const now = answer(quote("H0", after, "1"), ...headers().slice(1), quote("A", after, "1"));
    const shown = view(buildMainSection, now, was);
    // Row 0 is the heading band, so A's row is at index 1.
    expect(rateMarks(shown?.list[0]?.rows[1])).toEqual([mark, "none"]);
    expect(rateMarks(shown?.list[1]?.rows[0])).toEqual([mark, "none"]);
  });

  it("marks a line that changed product against the one that held its place", () => {
    const was = answer(...headers(), quote("A", "500", "510"), quote("B", "600", "610"));
    const now = answer(...headers(), quote("B", "600", "610"), quote("A", "500", "510"));
    expect(view(buildMainSection, now, was)?.list[0]?.rows.slice(1).map(rateMarks)).toEqual([
      ["rise", "rise"],
      ["fall", "fall"],
    ]);
  });

  it("shows a grown template, its new line unmarked", () => {
    const was = answer(...headers(), quote("A", "500", "510"));
    const now = answer(...headers(), quote("A", "501", "510"), quote("B", "1", "2"));
    const shown = view(buildMainSection, now, was);
    expect(shown?.list[0]?.rows.slice(1).map(rateMarks)).toEqual([
      ["rise", "none"],
      ["none", "none"],
    ]);
  });

  it("leaves a short answer empty, keeps it as the previous answer, and shows the next full one", () => {
    const short = step(buildMainSection, answer(...headers().slice(0, 3)), answer(...headers("90")));
    expect(short.view).toBeNull();
    expect(String(short.fault)).toContain("line 3");
    expect(short.previous).toBe(answer(...headers().slice(0, 3)));
    const next = view(buildMainSection, answer(...headers("101")), short.previous);
    // Lines 0 to 2 rise against the short answer; 3 and 4 are new to it.
    expect(next?.list[1]?.rows.map(rateMarks)).toEqual(Array(3).fill(["rise", "none"]));
    expect(next?.list[2]?.rows.map(rateMarks)).toEqual(Array(2).fill(["none", "none"]));
  });
});

describe("silver and jewellery sections", () => {
  it("shows the reference strip, then the products by sell rate, then the two costing rows", () => {
    const text = answer(...headers(), quote("A", "500", "510"), quote("B", "600", "610"), "");
    const shown = view(buildReferenceSection, text);
    // The first two boxes carry a dollar sign and the third a rupee sign, and all three show the
    // bid with the high and low.
    expect(shape(shown?.strip)).toEqual([
      {
        kind: "strip",
        rows: [
          ["NAME H0", "$ 100", "H : 90", "L : 80"],
          ["NAME H1", "$ 100", "H : 91", "L : 81"],
          ["NAME H2", "₹ 100", "H : 92", "L : 82"],
        ],
      },
    ]);
    // Products show just their sell rate, whereas the costing rows show both rates, each followed
    // by its low or high.
    expect(shape(shown?.list)).toEqual([
      {
        kind: "table",
        rows: [
          ["NAME A", "510"],
          ["NAME B", "610"],
        ],
      },
      {
        kind: "table",
        rows: [
          ["NAME H3", "100L : 83", "101H : 93"],
          ["NAME H4", "100L : 84", "101H : 94"],
        ],
      },
    ]);
    // The costing rows carry a product as well, unlike the boxes of the strip, and they come after
    // the products although their lines stand before them in the answer.
    expect(products(shown?.list).map((product) => product.code)).toEqual(["A", "B", "H3", "H4"]);
    expect(products(shown?.strip)).toEqual([]);
  });

  it("makes a costing row of a two-field line 3 but no box of a two-field line 0", () => {
    // A code without a name is enough for a costing row but not for a box, so H0 disappears while
    // H3 stays with blank rates and its code.
    const text = answer(line("0", "H0"), ...headers().slice(1, 3), line("3", "H3"), headers()[4] ?? "");
    const shown = view(buildReferenceSection, text);
    expect(shown?.strip[0]?.rows.map((row) => texts(row)[0])).toEqual(["NAME H1", "NAME H2"]);
    expect(shown?.list[1]?.rows.map(texts)).toEqual([
      ["", "L : ", "H : "],
      ["NAME H4", "100L : 84", "101H : 94"],
    ]);
    expect(shown?.list[1]?.rows[0]?.product).toEqual({ code: "H3", name: "" });
  });

  it("marks the three boxes alike, and a product only by its sell rate", () => {
    // H0 goes from 100 to 101 and the other two boxes from 100 to 99. A's buy rate also rises, but
    // this section does not show it, so the unchanged 510 leaves the row unmarked.
    const was = answer(...headers("100"), quote("A", "500", "510"));
    const now = answer(
      quote("H0", "101", "101"),
      quote("H1", "99", "101"),
      quote("H2", "99", "101"),
      ...headers().slice(3),
      quote("A", "501", "510"),
    );
    const shown = view(buildReferenceSection, now, was);
    expect(shown?.strip[0]?.rows.map(rateMarks)).toEqual([["rise"], ["fall"], ["fall"]]);
    expect(shown?.list[0]?.rows.map(rateMarks)).toEqual([["none"]]);
  });

  it("leaves an answer of four lines empty", () => {
    expect(view(buildReferenceSection, answer(...headers().slice(0, 4)))).toBeNull();
  });
});

describe("coin section", () => {
  it("lists every data line from line 0 by its sell rate, ignoring the buy rate", () => {
    const was = answer(quote("G1", "10", "20"), "title", quote("G2", "30", "40"));
    const now = answer(quote("G1", "11", "20"), "title", quote("G2", "30", "41"));
    const shown = view(buildCoinSection, now, was);
    expect(shown?.strip).toEqual([]);
    expect(shape(shown?.list)).toEqual([
      {
        kind: "table",
        rows: [
          ["NAME G1", "20"],
          ["NAME G2", "41"],
        ],
      },
    ]);
    expect(shown?.list[0]?.rows.map(rateMarks)).toEqual([["none"], ["rise"]]);
    expect(products(shown?.list)).toEqual([
      { code: "G1", name: "NAME G1" },
      { code: "G2", name: "NAME G2" },
    ]);
  });

  it("shows an empty body as an empty list and the full answer after it at once", () => {
    // This section needs no leading lines, so an empty body is a valid answer with an empty table
    // and not a null view. It also becomes the previous answer for the step that follows.
    const empty = step(buildCoinSection, "", answer(quote("G1", "1", "20")));
    expect(shape(empty.view?.list)).toEqual([{ kind: "table", rows: [] }]);
    expect(view(buildCoinSection, answer(quote("G1", "1", "21")), empty.previous)?.list[0]?.rows.length).toBe(
      1,
    );
  });

  it("shows an answer shorter than the previous one", () => {
    const was = answer(quote("G1", "1", "20"), quote("G2", "1", "30"));
    expect(view(buildCoinSection, answer(quote("G1", "1", "19")), was)?.list[0]?.rows.map(rateMarks)).toEqual(
      [["fall"]],
    );
  });
});

describe("product sections on the page", () => {
  it.each([
    ["main", buildMainSection],
    ["silver and jewellery", buildReferenceSection],
    ["coin", buildCoinSection],
  ] as const)("the %s section updates in place to what a fresh rendering shows", (_, build) => {
    // The third answer has two lines. That is too short for the main and reference sections, whose
    // areas must be emptied and filled again, while the coin section just shows two rows.
    const answers = [
      answer(...headers(), quote("A", "500", "510")),
      answer(...headers("101"), quote("A", "499", "511"), quote("B", "1", "2")),
      answer(...headers().slice(0, 2)),
      answer(...headers("99"), quote("B", "1", "2")),
    ];
    // These two containers live through all the answers, so every rendering after the first has to
    // update what the one before it left behind.
    const areas = { strip: document.createElement("div"), list: document.createElement("div") };
    let previous: string | undefined;
    for (const text of answers) {
      const next = step(build, text, previous);
      previous = next.previous;
      for (const name of ["strip", "list"] as const) {
        // A null view is rendered as no blocks, which clears the area.
        renderArea(areas[name], next.view?.[name] ?? []);
        const fresh = document.createElement("div");
        renderArea(fresh, next.view?.[name] ?? []);
        // Comparing the markup with that of a new container shows up any row, mark or attribute
        // left over from an earlier answer.
        expect(areas[name].innerHTML).toBe(fresh.innerHTML);
      }
    }
  });
});
