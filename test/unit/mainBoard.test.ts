/*
 * Feeds tab-separated answers through the step that compares an answer with the one before, and
 * checks the board built from them. The first five lines are headers, three for quotes and two for
 * costings, and the lines after them are products. A line is known by its position alone, both for
 * its table and for its rise or fall. Each step also hands on the answer to compare with next,
 * even when it shows nothing.
 */
import { describe, expect, it } from "vitest";
import { AbandonedAnswer, answerStep } from "../../src/board/logic/answerStep";
import { buildMainBoard } from "../../src/rates/logic/mainBoard";
import { bodyRows, marks, texts } from "./viewText";

/**
 * The last two fields append a digit to bid and ask, so 100 and 101 give 1009 and 1011 and no two
 * cells of a row look alike.
 */
const header = (i: number, bid: string, ask: string) =>
  `${i}\tH${i}\tHEAD ${i}\t${bid}\t${ask}\t${bid}9\t${ask}1`;
const product = (code: string, buy: string, sell: string) =>
  `9\t${code}\tPRODUCT ${code}\t${buy}\t${sell}\t0\t0`;
const answer = (...lines: string[]) => lines.join("\n");
const fiveHeaders = [0, 1, 2, 3, 4].map((i) => header(i, "100", "101"));
const board = (text: string, previous?: string) => answerStep(text, previous, buildMainBoard);

describe("main board", () => {
  it("fills the three tables from their lines, with their head rows", () => {
    const text = answer(...fiveHeaders, product("A", "500", "510"), product("B", "600", "610"));
    const view = board(text).view;
    expect(bodyRows(view?.quotes).map((row) => texts(row)[0])).toEqual(["HEAD 0", "HEAD 1", "HEAD 2"]);
    expect(bodyRows(view?.costings).map((row) => texts(row)[0])).toEqual(["HEAD 3", "HEAD 4"]);
    expect(bodyRows(view?.products).map((row) => [row.product?.code, ...texts(row)])).toEqual([
      ["A", "PRODUCT A", "500", "510"],
      ["B", "PRODUCT B", "600", "610"],
    ]);
    // The last two fields of the line share one cell.
    expect(texts(bodyRows(view?.quotes)[0])).toEqual(["HEAD 0", "100", "101", "1009 | 1011"]);
    expect(texts(view?.quotes[0]?.rows[0])).toEqual(["Desc", "Bid", "Ask", "H|L"]);
    expect(texts(view?.products[0]?.rows[0])).toEqual(["Description", "Buy", "Sell"]);
    // With no previous answer, the answer is compared with itself.
    expect(bodyRows(view?.products).flatMap(marks)).toEqual(Array(6).fill("none"));
  });

  it("marks rates against the same line of the previous answer, by position", () => {
    const before = answer(...fiveHeaders, product("A", "500", "510"), product("B", "600", "610"));
    const after = answer(
      header(0, "101", "100"),
      ...fiveHeaders.slice(1),
      product("B", "600", "610"),
      product("A", "500", "510"),
    );
    const view = board(after, before).view;
    // Bid goes from 100 to 101 and ask from 101 to 100. The high and low change too, yet their
    // cell carries no mark.
    expect(marks(bodyRows(view?.quotes)[0])).toEqual(["none", "rise", "fall", "none"]);
    // B now stands where A stood, so its 600 is compared with A's 500 and rises, though B's own
    // rate is unchanged.
    expect(bodyRows(view?.products).map(marks)).toEqual([
      ["none", "rise", "rise"],
      ["none", "fall", "fall"],
    ]);
  });

  it("skips lines without a tab and keeps the order of the rest", () => {
    const text = answer(
      fiveHeaders[0] ?? "",
      "no tab here",
      ...fiveHeaders.slice(2),
      product("A", "1", "2"),
      "junk",
      product("B", "3", "4"),
      "",
    );
    const view = board(text).view;
    // The line without a tab still takes up position 1; if lines were dropped before counting,
    // HEAD 3 would move up into the quotes.
    expect(bodyRows(view?.quotes).map((row) => texts(row)[0])).toEqual(["HEAD 0", "HEAD 2"]);
    expect(bodyRows(view?.products).map((row) => row.product?.code)).toEqual(["A", "B"]);
  });

  it("shows five header lines with no product rows", () => {
    expect(bodyRows(board(answer(...fiveHeaders)).view?.products)).toEqual([]);
  });

  it("leaves a rate missing from a short line empty and unmarked", () => {
    // Missing fields read as empty texts, and with no previous answer they are compared with
    // themselves.
    const row = bodyRows(board(answer(...fiveHeaders, "9\tA\tPRODUCT A")).view?.products)[0];
    expect([texts(row), marks(row)]).toEqual([
      ["PRODUCT A", "", ""],
      ["none", "none", "none"],
    ]);
  });

  // The first two rows have an equal previous answer, so only their own line count can be the
  // reason; an empty answer is far short of five lines. The third has six lines against five.
  it.each([
    ["fewer than five lines", answer(...fiveHeaders.slice(0, 4)), answer(...fiveHeaders.slice(0, 4))],
    ["an empty answer", "", ""],
    [
      "one line more than the previous answer",
      answer(...fiveHeaders, product("A", "1", "2")),
      answer(...fiveHeaders),
    ],
  ])("abandons %s, and keeps it as the previous answer", (_, text, previous) => {
    const step = board(text, previous);
    expect(step.view).toBeNull();
    expect(step.fault).toBeInstanceOf(AbandonedAnswer);
    // Handing on the longer answer lets the next one of that length through, as it is then no
    // longer than its previous.
    expect(step.previous).toBe(text);
  });

  it("shows an answer with fewer lines than the previous one", () => {
    const before = answer(...fiveHeaders, product("A", "1", "2"), product("B", "3", "4"));
    const after = answer(...fiveHeaders, product("A", "1", "3"));
    // Only the lines still there are compared: sell goes from 2 to 3, and B's row simply goes
    // away.
    expect(bodyRows(board(after, before).view?.products).map(marks)).toEqual([["none", "none", "rise"]]);
  });
});
