// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineBoard } from "../../src/board/board";
import { AbandonedAnswer, answerStep, type FeedPair } from "../../src/board/logic/answerStep";
import {
  type AreaView,
  caption,
  cell,
  markedCell,
  rate,
  spokenRates,
  strip,
  subLine,
  table,
  text,
} from "../../src/board/logic/boardView";
import { onProductTap, readPosition, renderArea } from "../../src/board/render";
import { buildMainBoard } from "../../src/rates/logic/mainBoard";
import { bodyRows, marks } from "./viewText";

/**
 * The tab-separated fields are a row number, a code, a name, buy, sell and two more. Only buy
 * varies between the answers of a test.
 */
const header = (i: number, bid: string) => `${i}\tH${i}\tHEAD ${i}\t${bid}\t101\t1\t2`;
const product = (code: string, buy: string) => `9\t${code}\tPRODUCT ${code}\t${buy}\t510\t0\t0`;
/**
 * Five header lines numbered 0 to 4 come first, then one line for each code, so answer("500", "A",
 * "B") has seven lines. The headers stay at 100 whatever buy is, which means two answers with
 * different buys differ in their product lines alone.
 */
const answer = (buy: string, ...codes: string[]) =>
  [0, 1, 2, 3, 4]
    .map((i) => header(i, "100"))
    .concat(codes.map((code) => product(code, buy)))
    .join("\n");

/**
 * A detached table element, new on each call. An area of this kind takes one table block and
 * nothing else, so views with strips need a div.
 */
const tableArea = () => document.createElement("table");

// Each node as its kind and, for a text, its text: what the page lays out, node for node.
const nodeShape = (node: Node): string =>
  node instanceof Text
    ? JSON.stringify(node.data)
    : `${node.nodeName}(${[...node.childNodes].map(nodeShape).join(",")})`;

// A box of a price strip: a caption, a rate with its position number, a smaller line beneath.
const boxes = (bid: string, low: string): AreaView => [
  strip([
    {
      cells: [
        cell([caption("BID")]),
        cell([rate({ text: bid, mark: "rise" }, { position: 7 })]),
        cell([subLine(`L : ${low}`)]),
      ],
      product: { code: "G", name: "GOLD" },
    },
  ]),
  table([{ cells: [markedCell({ text: "1", mark: "fall" }), cell([text("plain")])] }]),
];

describe("board renderer", () => {
  it("keeps the elements of rows that keep their place and writes only what changed", () => {
    const area = tableArea();
    const first = answerStep(answer("500", "A", "B"), undefined, buildMainBoard);
    renderArea(area, first.view?.products ?? []);
    // Both nodes are taken before the second answer. The toBe checks below compare identity, so an
    // equal-looking replacement row or cell would fail.
    const rowA = area.querySelector('[data-code="A"]');
    const cellB = area.querySelector('[data-code="B"] td:nth-child(2)');

    // first.previous hands the first answer's text to the second step. Buy goes from 500 to 501
    // against it, which gives the cell its rise class.
    const next = answerStep(answer("501", "A", "B"), first.previous, buildMainBoard);
    renderArea(area, next.view?.products ?? []);
    expect(area.querySelector('[data-code="A"]')).toBe(rowA);
    expect(area.querySelector('[data-code="B"] td:nth-child(2)')).toBe(cellB);
    expect(cellB?.textContent).toBe("501");
    expect(cellB?.className).toBe("rise");
  });

  it("writes nothing for an unchanged answer, and only the changed cells for a changed one", () => {
    const area = tableArea();
    const step = (text: string, previous?: string) => answerStep(text, previous, buildMainBoard);
    const first = step(answer("500", "A", "B", "C"));
    renderArea(area, first.view?.products ?? []);
    // The callback does nothing because the records are read with takeRecords, which empties the
    // queue at once instead of waiting for the callback's microtask. Observing starts after the
    // first render, so building the rows is not counted.
    const writes = new MutationObserver(() => undefined);
    writes.observe(area, { subtree: true, childList: true, attributes: true, characterData: true });

    // The answer equals the one before it, so no rate has moved and the view matches what is
    // shown. Even setting an attribute to its present value would leave a record here.
    renderArea(area, step(answer("500", "A", "B", "C"), answer("500", "A", "B", "C")).view?.products ?? []);
    expect(writes.takeRecords()).toEqual([]);

    // The pattern includes the product's name, so only B's buy changes; A and C keep 500.
    const moved = answer("500", "A", "B", "C").replace("PRODUCT B\t500", "PRODUCT B\t501");
    renderArea(area, step(moved, answer("500", "A", "B", "C")).view?.products ?? []);
    // A record's target is a text node when its data changes and an element when children or
    // attributes do. Both are taken to their nearest row, and the Set folds several writes in one
    // row together. A write outside any row would add null or undefined and fail the comparison.
    const touched = new Set(
      writes
        .takeRecords()
        .map(({ target }) =>
          (target instanceof Text ? target.parentElement : (target as Element))?.closest("tr"),
        ),
    );
    expect([...touched]).toEqual([area.querySelector('[data-code="B"]')]);
  });

  // Gives only the products part of the view. previous is the raw text of the earlier answer, and
  // undefined means there is nothing to mark against.
  const mainProducts = (buy: string, previous: string | undefined, ...codes: string[]) =>
    answerStep(answer(buy, ...codes), previous, buildMainBoard).view?.products ?? [];
  // One table with one row and one cell, so a case can change the parts of that cell and nothing
  // around it.
  const oneCell = (...parts: ReturnType<typeof text>[]): AreaView => [table([{ cells: [cell(parts)] }])];

  // Each case is a name, a maker for the area and the views to show in turn. At least three views
  // make the area leave a state and come back to it, where leftovers of the middle view would
  // show.
  it.each<[string, () => HTMLElement, AreaView[]]>([
    [
      "rows removed, then added",
      tableArea,
      [
        mainProducts("500", undefined, "A", "B", "C"),
        mainProducts("499", answer("500", "A"), "A"),
        mainProducts("498", undefined, "A", "B"),
      ],
    ],
    [
      "strips and tables trading places",
      () => document.createElement("div"),
      [boxes("71,000", "70,100"), [...boxes("71,050", "70,000")].reverse(), boxes("71,100", "70,000")],
    ],
    [
      "a cell from plain text to parts and back",
      () => document.createElement("div"),
      [
        oneCell(text("1")),
        oneCell(rate({ text: "2", mark: "rise" }, { position: 3 }), subLine("L : 1")),
        oneCell(text("4")),
      ],
    ],
    [
      "a cell's text gone empty and back",
      () => document.createElement("div"),
      [oneCell(text("1")), oneCell(text("")), oneCell(text("2")), oneCell(text("3"))],
    ],
    [
      "a marked rate's text gone empty and back",
      () => document.createElement("div"),
      [
        oneCell(rate({ text: "2", mark: "rise" })),
        oneCell(rate({ text: "", mark: "fall" })),
        oneCell(rate({ text: "3", mark: "rise" })),
      ],
    ],
  ])("shows the same as a fresh rebuild: %s", (_, make, views) => {
    const updated = make();
    const fresh = make();
    // updated carries its nodes from view to view while fresh starts from nothing each time.
    // Comparing after every view, not just the last, points at the step that first differs.
    for (const view of views) {
      renderArea(updated, view);
      // Emptied directly, so the next renderArea finds no children to reuse and has to build the
      // whole view.
      fresh.replaceChildren();
      renderArea(fresh, view);
      expect(updated.innerHTML).toBe(fresh.innerHTML);
      // The markup hides an empty text node or two texts side by side; the nodes do not.
      expect(nodeShape(updated)).toBe(nodeShape(fresh));
    }
  });

  it("rewrites a cell's text node in place rather than replacing it", () => {
    const area = tableArea();
    renderArea(area, mainProducts("500", undefined, "A"));
    // The second cell holds the buy rate. Its text node is kept so that the identity check below
    // can tell a rewrite from a replacement.
    const node = area.querySelector('[data-code="A"] td:nth-child(2)')?.firstChild;
    const writes = new MutationObserver(() => undefined);
    // characterData is left out on purpose: rewriting the text in place must leave no record here,
    // whereas swapping the node would leave a childList one.
    writes.observe(area, { subtree: true, childList: true });
    renderArea(area, mainProducts("501", answer("500", "A"), "A"));
    expect(area.querySelector('[data-code="A"] td:nth-child(2)')?.firstChild).toBe(node);
    expect(node?.textContent).toBe("501");
    expect(writes.takeRecords()).toEqual([]);
  });

  it("empties an area and reads a shown value by its position number", () => {
    const area = document.createElement("div");
    renderArea(area, boxes("71,000", "70,100"));
    // boxes gives its BID rate position 7, and that number is the only link between the view and
    // this lookup.
    expect(readPosition(area, 7)).toBe("71,000");
    expect(area.querySelector(".part-rate")?.className).toBe("part-rate rise");
    expect(area.querySelector(".part-sub")?.textContent).toBe("L : 70,100");
    // An empty view removes everything, after which position 7 is no longer found and the lookup
    // gives null instead of the old text.
    renderArea(area, []);
    expect(area.innerHTML).toBe("");
    expect(readPosition(area, 7)).toBeNull();
  });

  it("hands the tapped row's product over, and nothing for a row without one", () => {
    const area = document.createElement("div");
    const taps: string[][] = [];
    // Attached while the area is still empty, so taps must be caught for rows rendered later as
    // well, without attaching again.
    onProductTap(area, (code, name) => taps.push([code, name]));
    renderArea(area, boxes("71,000", "70,100"));
    area.querySelector<HTMLElement>(".part-rate")?.click();
    // The first td belongs to the table block, whose row has no product. The click reaches the
    // area but must add nothing, which leaves the single tap on the strip's rate.
    area.querySelector<HTMLElement>("td")?.click();
    expect(taps).toEqual([["G", "GOLD"]]);
  });

  it("makes a product's first cell its row's control, named by what it shows and then its rates", () => {
    const area = tableArea();
    const taps: string[] = [];
    onProductTap(area, (code) => taps.push(code));
    const first = answerStep(answer("500", "A"), undefined, buildMainBoard);
    renderArea(area, first.view?.products ?? []);
    // Looks the button up anew on each call, so that after a render it gives what the area holds
    // now and not a remembered node.
    const control = () => area.querySelector<HTMLButtonElement>('[data-code="A"] td:first-child > button');
    const button = control();
    expect(button?.type).toBe("button");
    expect(button?.textContent).toBe("PRODUCT A");
    // With no previous answer neither rate has a mark, so the label ends at the rates without a
    // direction.
    expect(button?.getAttribute("aria-label")).toBe("PRODUCT A, buy 500, sell 510");
    // Head rows hold no control.
    expect(area.querySelectorAll("button")).toHaveLength(1);

    const next = answerStep(answer("501", "A"), first.previous, buildMainBoard);
    renderArea(area, next.view?.products ?? []);
    // The same element has to survive the update, since replacing a focused button would drop the
    // keyboard focus on every new rate.
    expect(control()).toBe(button);
    // Buy rose from 500 to 501 while sell stayed at 510, so the one direction is said once at the
    // end.
    expect(button?.getAttribute("aria-label")).toBe("PRODUCT A, buy 501, sell 510, rising");
    button?.click();
    expect(taps).toEqual(["A"]);

    // A row that no longer stands for a product loses its control.
    renderArea(area, [table([{ cells: [cell([text("plain")])] }])]);
    // The same first cell now shows plain text. The button has to go with the product, or the cell
    // would still offer a tap that leads nowhere.
    expect(area.querySelector("button")).toBeNull();
    expect(area.querySelector("td")?.textContent).toBe("plain");
  });

  // Rates that did not move have no say in the direction. If the others agree, it is said once
  // after all the rates; if they moved apart, each rate gets its own word.
  it.each([
    ["nothing moved", ["none", "none"], "buy 1, sell 2"],
    ["all moved one way", ["rise", "rise"], "buy 1, sell 2, rising"],
    ["one moved", ["none", "fall"], "buy 1, sell 2, falling"],
    ["they moved apart", ["rise", "fall"], "buy 1 rising, sell 2 falling"],
  ] as const)("says of the rates when %s", (_, [buyMark, sellMark], said) => {
    expect(
      spokenRates([
        ["buy", { text: " 1 ", mark: buyMark }],
        ["sell", { text: "2", mark: sellMark }],
      ]),
    ).toBe(said);
  });

  // boxes starts with a strip and has two blocks, while a table area can hold only the rows of
  // one. The error is thrown to the caller, not swallowed.
  it("refuses a strip in a table area", () => {
    expect(() => renderArea(tableArea(), boxes("1", "1"))).toThrow(/takes one table block/);
  });
});

describe("a board taking answers", () => {
  // Builds a board of its own for each test, with a counter round the build function. The ids "b"
  // and "p" given here are where the selectors "#bStatus" and "#p" below come from.
  const defined = () => {
    const board = defineBoard({
      id: "b",
      label: "B",
      areas: {
        quotes: { id: "q", kind: "table" },
        costings: { id: "c", kind: "table" },
        products: { id: "p", kind: "table" },
      },
    });
    const section = board.section();
    let builds = 0;
    // Does the real build and only counts it, so the views shown are those of the main board.
    const build = (feed: FeedPair) => {
      builds += 1;
      return buildMainBoard(feed);
    };
    // Whether taking the answer built a view.
    const takes = (text: string, inputs?: string) => {
      // Comparing the counter before and after works because take calls build before it returns,
      // if it calls it at all.
      const before = builds;
      board.take(text, build, { inputs });
      return builds > before;
    };
    // Counts only rows that carry a product's code, so a table's head row is left out.
    const productRows = () => section.querySelectorAll("#p [data-code]").length;
    return { board, takes, productRows };
  };
  // The two answers differ only in buy, 500 against 501, so b taken after a marks A as risen.
  const [a, b] = [answer("500", "A"), answer("501", "A")];

  afterEach(() => {
    vi.useRealTimers();
  });

  it("ticks its status line's clock in one text node, the line's text being the status alone", async () => {
    // Only Date is faked, so microtasks and promises still run for real. Months count from 0,
    // which makes this 3 January 2027 at 14:05:09 local time.
    vi.useFakeTimers({ now: new Date(2027, 0, 3, 14, 5, 9), toFake: ["Date"] });
    const { board, takes } = defined();
    const line = board.section().querySelector("#bStatus");
    // Resolves in a microtask queued behind those that take has already queued, so a status line
    // written in one of them is in place by then.
    const settled = () => new Promise<void>((done) => queueMicrotask(done));
    takes(a);
    await settled();
    const node = line?.querySelector(".board-status-text")?.firstChild;
    // textContent of the whole line is compared, so any extra text beside the status would fail as
    // well.
    expect(line?.textContent).toBe("Updated 14:05:09");
    expect(node).toBeInstanceOf(Text);
    vi.setSystemTime(new Date(2027, 0, 3, 14, 5, 10));
    takes(b);
    await settled();
    expect(line?.textContent).toBe("Updated 14:05:10");
    // The second answer must change the text inside the same node; a replaced node would show the
    // same time but fail this identity check.
    expect(line?.querySelector(".board-status-text")?.firstChild).toBe(node);
  });

  it("builds an answer equal to the last only when its previous answer or the inputs changed", () => {
    const { board, takes } = defined();
    // The first a has no previous answer. The second is compared with a, which can change the
    // marks, so it builds again. The third has the same text, previous answer and inputs, and is
    // skipped. New inputs, then a new answer, each bring a build.
    expect([takes(a), takes(a), takes(a), takes(a, "bigger font"), takes(b, "bigger font")]).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
    expect(board.previous()).toBe(b);
  });

  // Each change after the answers that make the next equal answer build nothing.
  it.each<[string, string[], (board: ReturnType<typeof defined>["board"]) => void]>([
    ["emptied", [a, a], (board) => board.show(null)],
    ["one area emptied", [a, a], (board) => board.empty("products")],
    ["its first answer forgotten", [a], (board) => board.forget()],
  ])("shows an equal answer again once %s", (_, before, change) => {
    // A fresh board for each case, so what an earlier case emptied or forgot can't decide whether
    // this one builds.
    const { board, takes, productRows } = defined();
    for (const text of before) takes(text);
    change(board);
    // In the forgotten case the first a was built without a previous answer, and after forget
    // there is none again. Comparing only the answer, its previous answer and the inputs would
    // find nothing new, so the board must also note the change itself.
    expect(takes(a)).toBe(true);
    // One product row in the page and one in the view the board says it shows: the two must agree.
    expect([productRows(), bodyRows(board.shown()?.products).length]).toEqual([1, 1]);
  });

  it("empties one area, in the view it shows as well", () => {
    const { board, takes, productRows } = defined();
    takes(a);
    board.empty("products");
    // The products are gone from the page and from the view alike, while the quotes keep their
    // three body rows. Emptying one area must not touch its neighbours.
    expect([productRows(), board.shown()?.products, bodyRows(board.shown()?.quotes).length]).toEqual([
      0,
      [],
      3,
    ]);
  });

  it("keeps an abandoned answer as its previous answer, empty, and says why", () => {
    const { board } = defined();
    board.take(a, buildMainBoard);
    // Keeps three of the five header lines, which is too few to build a board from.
    const short = a.split("\n").slice(0, 3).join("\n");
    const taken = board.take(short, buildMainBoard);
    // The view built from a must not stay on show, so shown() is null. The short text still
    // becomes the previous answer, and the reason comes back as fault instead of being thrown.
    expect([taken.view, taken.fault, board.previous(), board.shown()]).toEqual([
      null,
      expect.any(AbandonedAnswer),
      short,
      null,
    ]);
  });

  it("marks against the previous answer, and nothing once it is forgotten", () => {
    const { board } = defined();
    // Takes a, then b, on the one shared board and collects the marks of b's product rows. The
    // second call starts with b as its previous answer, but it takes a first, so both calls
    // compare the same pair.
    const markedAfter = (forget: boolean) => {
      board.take(a, buildMainBoard);
      // Between the two answers, so b has nothing to be compared with and 501 is not marked as a
      // rise over 500.
      if (forget) board.forget();
      return bodyRows(board.take(b, buildMainBoard).view?.products).flatMap(marks);
    };
    expect(markedAfter(false)).toContain("rise");
    expect(markedAfter(true)).not.toContain("rise");
  });

  it("builds every answer again while its last held no rates, so the status line can recover", () => {
    const { board } = defined();
    let builds = 0;
    // Stands in for the real build with a view that has all three areas but no rows in them.
    const noRates = () => {
      builds += 1;
      return { quotes: [], costings: [], products: [] };
    };
    // The same answer three times. With rates in the view the third would be skipped, as its text
    // and its previous answer are unchanged; without rates each one is built, giving 3.
    for (let i = 0; i < 3; i += 1) board.take(a, noRates);
    expect(builds).toBe(3);
  });
});
