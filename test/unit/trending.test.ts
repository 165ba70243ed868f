/*
 * Feeds tab-separated answers to buildTrendingBoard and checks the plain rows it returns, with no
 * page involved. The helpers line and answer build the text; each case passes the current answer
 * first and the previous one second. The result is either a list of rows, with a text and a mark
 * per rate, or null.
 */
import { describe, expect, it } from "vitest";
import { buildTrendingBoard } from "../../src/rates/logic/trendingBoard";

const line = (code: string, r995: string, r999: string) => `0\t${code}\tCOIN ${code}\t${r995}\t${r999}\t0\t0`;
const answer = (...lines: string[]) => lines.join("\n");

describe("trending board", () => {
  it("lists every line with a field 1 from line 0, header lines included, unmarked the first time", () => {
    // Comparing the text with itself leaves each rate equal, hence the mark none. "no tab" and the
    // empty last line have no field 1 and yield no row.
    const text = answer(line("A", "100", "101"), "no tab", line("B", "200", "201"), "");
    expect(buildTrendingBoard(text, text)).toEqual([
      {
        code: "A",
        name: "COIN A",
        rate995: { text: "100", mark: "none" },
        rate999: { text: "101", mark: "none" },
      },
      {
        code: "B",
        name: "COIN B",
        rate995: { text: "200", mark: "none" },
        rate999: { text: "201", mark: "none" },
      },
    ]);
  });

  // Rates compare as numbers: as strings, "10000" would sort below "9999" and "915" would differ
  // from "915.00".
  it.each([
    ["915", "914", "rise"],
    ["914", "915", "fall"],
    ["915.5", "915", "rise"],
    ["100.50", "99.75", "rise"],
    ["10000", "9999", "rise"],
    ["915", "915.00", "none"],
  ])("marks %s after %s as %s", (next, previous, mark) => {
    const rows = buildTrendingBoard(line("A", next, "1"), line("A", previous, "1"));
    expect(rows?.[0]?.rate995.mark).toBe(mark);
    expect(rows?.[0]?.rate999.mark).toBe("none");
  });

  // One bad line empties the whole board, even beside a good line A. Where a line is incomplete,
  // both answers have two lines, so the line count can't be the cause.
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
    expect(buildTrendingBoard(text, previous)).toBeNull();
  });

  it("shows an answer with fewer lines than the previous one, and a missing second rate as empty", () => {
    // 5 after 4 is a rise; the absent second rate gets no mark although the previous answer had 9.
    const rows = buildTrendingBoard("0\tA\tCOIN A\t5", answer(line("A", "4", "9"), line("B", "1", "1")));
    expect(rows).toEqual([
      {
        code: "A",
        name: "COIN A",
        rate995: { text: "5", mark: "rise" },
        rate999: { text: "", mark: "none" },
      },
    ]);
  });
});
