import { describe, expect, it } from "vitest";
import { buildMainBoard } from "../../src/rates/logic/mainBoard";

const header = (i: number, bid: string, ask: string) =>
  `${i}\tH${i}\tHEAD ${i}\t${bid}\t${ask}\t${bid}9\t${ask}1`;
const product = (code: string, buy: string, sell: string) =>
  `9\t${code}\tPRODUCT ${code}\t${buy}\t${sell}\t0\t0`;
const answer = (...lines: string[]) => lines.join("\n");
const fiveHeaders = [0, 1, 2, 3, 4].map((i) => header(i, "100", "101"));

describe("main board", () => {
  it("fills the three tables from their lines", () => {
    const text = answer(...fiveHeaders, product("A", "500", "510"), product("B", "600", "610"));
    const view = buildMainBoard(text, text);
    expect(view?.quotes.map((q) => q.name)).toEqual(["HEAD 0", "HEAD 1", "HEAD 2"]);
    expect(view?.costings.map((q) => q.name)).toEqual(["HEAD 3", "HEAD 4"]);
    expect(view?.products.map((p) => [p.code, p.name, p.buy.text, p.sell.text])).toEqual([
      ["A", "PRODUCT A", "500", "510"],
      ["B", "PRODUCT B", "600", "610"],
    ]);
    expect(view?.quotes[0]?.highLow).toBe("1009 | 1011");
    // The first answer is compared with itself.
    expect(view?.products.every((p) => p.buy.mark === "none" && p.sell.mark === "none")).toBe(true);
  });

  it("marks rates against the same line of the previous answer, by position", () => {
    const before = answer(...fiveHeaders, product("A", "500", "510"), product("B", "600", "610"));
    const after = answer(
      header(0, "101", "100"),
      ...fiveHeaders.slice(1),
      product("B", "600", "610"),
      product("A", "500", "510"),
    );
    const view = buildMainBoard(after, before);
    expect(view?.quotes[0]?.bid.mark).toBe("rise");
    expect(view?.quotes[0]?.ask.mark).toBe("fall");
    expect(view?.products.map((p) => [p.buy.mark, p.sell.mark])).toEqual([
      ["rise", "rise"],
      ["fall", "fall"],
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
    const view = buildMainBoard(text, text);
    expect(view?.quotes.map((q) => q.name)).toEqual(["HEAD 0", "HEAD 2"]);
    expect(view?.products.map((p) => p.code)).toEqual(["A", "B"]);
  });

  it("shows five header lines with no product rows", () => {
    const text = answer(...fiveHeaders);
    expect(buildMainBoard(text, text)?.products).toEqual([]);
  });

  it("leaves a rate missing from a short line empty and unmarked", () => {
    const text = answer(...fiveHeaders, "9\tA\tPRODUCT A");
    const view = buildMainBoard(text, text);
    expect(view?.products[0]?.buy).toEqual({ text: "", mark: "none" });
  });

  it.each([
    ["fewer than five lines", answer(...fiveHeaders.slice(0, 4)), answer(...fiveHeaders.slice(0, 4))],
    ["an empty answer", "", ""],
    [
      "one line more than the previous answer",
      answer(...fiveHeaders, product("A", "1", "2")),
      answer(...fiveHeaders),
    ],
  ])("abandons %s", (_, text, previous) => {
    expect(buildMainBoard(text, previous)).toBeNull();
  });

  it("shows an answer with fewer lines than the previous one", () => {
    const before = answer(...fiveHeaders, product("A", "1", "2"), product("B", "3", "4"));
    const after = answer(...fiveHeaders, product("A", "1", "3"));
    expect(buildMainBoard(after, before)?.products[0]?.sell.mark).toBe("rise");
  });
});
