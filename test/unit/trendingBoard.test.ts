// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { answerStep } from "../../src/board/logic/answerStep";
import { buildTrendingBoard } from "../../src/rates/logic/trendingBoard";
import * as coinBoard from "../../src/rates/trendingBoard";
import { bodyRows, marks, texts } from "./viewText";

const line = (code: string, r995: string, r999: string) => `0\t${code}\tCOIN ${code}\t${r995}\t${r999}\t0\t0`;
const answer = (...lines: string[]) => lines.join("\n");
/**
 * Runs the builder through answerStep and keeps only the view. Leaving out previous stands for the
 * first answer.
 */
const board = (text: string, previous?: string) => answerStep(text, previous, buildTrendingBoard).view;

describe("trending board", () => {
  it("lists every line with a field 1 from line 0, header lines included, unmarked the first time", () => {
    const view = board(answer(line("A", "100", "101"), "no tab", line("B", "200", "201"), ""));
    const rows = bodyRows(view?.coins);
    // Three marks per row, as the name cell counts too. The marks helper reads a cell without a
    // mark as "none", so these checks don't tell the two apart.
    expect(rows.map((row) => [row.product, texts(row), marks(row)])).toEqual([
      [{ code: "A", name: "COIN A" }, ["COIN A", "100", "101"], ["none", "none", "none"]],
      [{ code: "B", name: "COIN B" }, ["COIN B", "200", "201"], ["none", "none", "none"]],
    ]);
    // The head over the names shows nothing, and tells a screen reader what the column holds.
    const head = view?.coins[0]?.rows[0];
    // bodyRows drops head rows, so the head is read straight from the table's first row.
    expect(texts(head)).toEqual(["Coin", "995", "999"]);
    expect(head?.cells[0]?.parts[0]?.className).toBe("visually-hidden");
    // The display preferences' font sizes reach the board through the page's own style, not the view.
    expect(view?.coins[0]?.style).toBeUndefined();
  });

  // The decimals matter: compared as text, "100.50" would come before "99.75" and show a fall.
  it.each([
    ["915", "914", "rise"],
    ["914", "915", "fall"],
    ["915.5", "915", "rise"],
    ["100.50", "99.75", "rise"],
    ["10000", "9999", "rise"],
    ["915", "915.00", "none"],
  ])("marks %s after %s as %s", (next, previous, mark) => {
    const row = bodyRows(board(line("A", next, "1"), line("A", previous, "1"))?.coins)[0];
    // Only the middle cell may change: the name has no rate, and the second rate is "1" in both
    // answers.
    expect(marks(row)).toEqual(["none", mark, "none"]);
  });

  it.each([
    ["line 0 has no tab", answer("HEADER", line("A", "1", "2")), answer("HEADER", line("A", "1", "2"))],
    [
      "one line more than the previous answer",
      answer(line("A", "1", "2"), line("B", "1", "2")),
      line("A", "1", "2"),
    ],
    [
      "a line with a code but no name",
      answer(line("A", "1", "2"), "0\tB"),
      answer(line("A", "1", "2"), "0\tB"),
    ],
    [
      "a line with a name but no first rate",
      answer(line("A", "1", "2"), "0\tB\tCOIN B"),
      answer(line("A", "1", "2"), "x"),
    ],
    ["an empty answer", "", ""],
  ])("stays empty when %s", (_, text, previous) => {
    expect(board(text, previous)).toBeNull();
  });

  it("shows an answer with fewer lines than the previous one, and a missing second rate as empty", () => {
    // If the view were null, bodyRows would get undefined and return an empty list, so the
    // comparison below would fail instead of throwing.
    const rows = bodyRows(board("0\tA\tCOIN A\t5", answer(line("A", "4", "9"), line("B", "1", "1")))?.coins);
    expect(rows.map((row) => [texts(row), marks(row)])).toEqual([
      [
        ["COIN A", "5", ""],
        ["none", "rise", "none"],
      ],
    ]);
  });
});

describe("trending board on a page", () => {
  it("empties its area and leaves its status line as it was", async () => {
    // The section must be in the document first, since the lookups below search the document.
    document.body.append(coinBoard.trendingBoardSection());
    // Status and row count are functions so that each call reads the page afresh, before and after
    // the clearing.
    const status = () => document.getElementById("trendingBoardStatus")?.textContent;
    const rows = () => document.querySelectorAll("#gvData_Trending_SilverRates [data-code]").length;
    coinBoard.OnSuccess_SilverRates(answer(line("A", "1", "2"), line("B", "3", "4")));
    // The status line is written once the turn's changes are in.
    await Promise.resolve();
    // Kept to compare after the clearing; read before the await, it could miss the text still to
    // be written.
    const shown = status();
    expect([rows(), shown]).toEqual([2, expect.stringMatching(/^Updated /)]);
    coinBoard.gvData_Trending_gvData_Trending_SilverRates();
    // Gives a late status write the chance to land, so an unwanted change would show up in the
    // comparison.
    await Promise.resolve();
    expect([rows(), status()]).toEqual([0, shown]);
  });
});
