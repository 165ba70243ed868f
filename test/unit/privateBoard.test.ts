// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { answerStep } from "../../src/board/logic/answerStep";
import { type Row, valueAt } from "../../src/board/logic/boardView";
import { renderArea } from "../../src/board/render";
import { ratePerGram } from "../../src/calculators/logic/jewelleryPrice";
import { buildMainBoard } from "../../src/rates/logic/mainBoard";
import { buildPrivateBoard, perGramText, shortLabel } from "../../src/rates/logic/privateBoard";
import { indianGrouping } from "../../src/shell/logic/indianDigits";

/**
 * One tab-separated line of an answer: field 1 is the code, field 2 the name and field 4 the rate.
 * The remaining fields are filler in these tests.
 */
const line = (code: string, name: string, rate: string) => `0\t${code}\t${name}\t1\t${rate}\t0\t0`;
const answer = (...lines: string[]) => lines.join("\n");
/**
 * Runs one answer through the shared step with this board's builder. The newLinesUnmarked option
 * is what lets a line unknown to the previous answer appear instead of stopping the update.
 */
const step = (text: string, previous?: string) =>
  answerStep(text, previous, buildPrivateBoard, { newLinesUnmarked: true });
const view = (text: string, previous?: string) => step(text, previous).view;

/**
 * Joins the parts of each cell, so a rate built from a currency sign, a value and a unit reads as
 * one text, as it does on screen.
 */
const boxTexts = (row: Row | undefined) => (row?.cells ?? []).map((c) => c.parts.map((p) => p.text).join(""));
const listRow = (row: Row | undefined) => ({
  product: row?.product,
  label: row?.cells[0]?.parts[0]?.text,
  badge: row?.cells[1]?.parts[0]?.text,
  mark: row?.cells[1]?.parts[0]?.mark,
});
/**
 * Cell 1 of a box is the one that shows the rate, and its mark tells whether the rate rose or
 * fell.
 */
const boxMarks = (text: string, previous?: string) =>
  (view(text, previous)?.boxes[0]?.rows ?? []).map((row) => row.cells[1]?.mark);
/**
 * Looks up the numbered values 0 to 4; null means that no part on the board carries that number.
 */
const positions = (text: string, previous?: string) => {
  const boxes = view(text, previous)?.boxes ?? [];
  return [0, 1, 2, 3, 4].map((position) => valueAt(boxes, position));
};

describe("private board", () => {
  // The label is the four characters after the first four of the name, plus a colon. SILVER 999
  // therefore gives "ER 9:", and a name of four characters or fewer gives the colon alone.
  it.each([
    ["GOLD 999", " 999:"],
    ["SILVER 999", "ER 9:"],
    ["GOLD 24K 999 (10 GM)", " 24K:"],
    ["GOLD", ":"],
    ["GOL", ":"],
    ["GOLD 9", " 9:"],
    ["", ":"],
  ])("labels %j in the list as %j", (name, label) => {
    expect(shortLabel(name)).toBe(label);
  });

  it("shows every line with a field 1 as a box and a list row, unmarked the first time", () => {
    const text = answer(line("G24", "GOLD 999", "128500"), "no tab", line("G22", "GOLD 916", "117800"), "");
    const shown = view(text);
    const boxes = shown?.boxes[0]?.rows ?? [];
    expect(shown?.boxes[0]?.kind).toBe("strip");
    // The price per gram is a tenth of the rate for 10 g, so 128500 gives 12,850. The line without
    // a tab and the empty last line make no box.
    expect(boxes.map(boxTexts)).toEqual([
      ["GOLD 999", "₹ 128500 /10 g", "₹ 12,850 /g"],
      ["GOLD 916", "₹ 117800 /10 g", "₹ 11,780 /g"],
    ]);
    expect(boxes.map((row) => row.cells[1]?.mark)).toEqual(["none", "none"]);
    expect((shown?.list[0]?.rows ?? []).map(listRow)).toEqual([
      { product: { code: "G24", name: "GOLD 999" }, label: " 999:", badge: "₹128500", mark: "none" },
      { product: { code: "G22", name: "GOLD 916" }, label: " 916:", badge: "₹117800", mark: "none" },
    ]);
    // A line without a field 1 has no box, so no value carries its number.
    expect(positions(text)).toEqual([" 128500", null, " 117800", null, null]);
  });

  // In text order 10000 would sort before 9999 and be marked as a fall, and 100.50 would differ
  // from 100.5. An empty rate is no decimal, so that row is settled by text order, where the empty
  // text comes first.
  it.each([
    ["915", "914", "rise"],
    ["914", "915", "fall"],
    // Marked by value where both are plain decimals.
    ["100.50", "99.75", "rise"],
    ["10000", "9999", "rise"],
    ["100.50", "100.5", "none"],
    // Text order otherwise.
    ["abd", "abc", "rise"],
    ["", "915", "fall"],
  ])("marks %j after %j as %s, in the box and the badge alike", (next, previous, mark) => {
    const shown = view(line("A", "GOLD 999", next), line("A", "GOLD 999", previous));
    expect(shown?.boxes[0]?.rows[0]?.cells[1]?.mark).toBe(mark);
    expect(listRow(shown?.list[0]?.rows[0]).mark).toBe(mark);
  });

  it("shows a line that the previous answer lacks unmarked, where the main board abandons", () => {
    const before = answer(line("A", "GOLD 999", "100"));
    const after = answer(line("A", "GOLD 999", "101"), line("B", "GOLD 916", "90"));
    expect(boxMarks(after, before)).toEqual(["rise", "none"]);
    expect(positions(after, before).slice(0, 2)).toEqual([" 101", " 90"]);
    // The answer with the extra line becomes the new previous one, so line B can be marked from
    // the next answer on.
    expect(step(after, before).previous).toBe(after);
    expect(answerStep(after, before, buildMainBoard).view).toBeNull();
  });

  // No line of rates builds empty areas: the kit keeps kept rates in their place through them.
  it.each([
    ["an empty body", ""],
    ["an error page", "<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>"],
    ["lines without a field 1", "header\nanother\n"],
  ])("shows %s as no boxes, and recovers from it at once", (_, text) => {
    const full = answer(line("A", "GOLD 999", "100"), line("B", "GOLD 916", "90"));
    const empty = step(text, full);
    // An empty list of rows, not a missing view: a null view would give undefined here and fail.
    expect(empty.view?.boxes[0]?.rows).toEqual([]);
    expect(empty.previous).toBe(text);
    expect(positions(text, full)).toEqual([null, null, null, null, null]);
    // The empty answer has become the previous one, so the full answer after it finds no earlier
    // lines to compare with and comes back unmarked.
    expect(boxMarks(full, empty.previous)).toEqual(["none", "none"]);
  });

  it("shows a line without a name under an empty name, and one without a rate as an empty rate", () => {
    const shown = view(answer("0\tA", "0\tB\tGOLD 916"));
    expect((shown?.boxes[0]?.rows ?? []).map(boxTexts)).toEqual([
      ["", "₹  /10 g", ""],
      ["GOLD 916", "₹  /10 g", ""],
    ]);
    expect((shown?.list[0]?.rows ?? []).map(listRow)).toEqual([
      { product: { code: "A", name: "" }, label: ":", badge: "₹", mark: "none" },
      { product: { code: "B", name: "GOLD 916" }, label: " 916:", badge: "₹", mark: "none" },
    ]);
    // A missing rate still carries its number, as a lone blank. That differs from the null of a
    // line that has no box.
    expect(positions(answer("0\tA", "0\tB\tGOLD 916")).slice(0, 2)).toEqual([" ", " "]);
  });

  // Whole results show no decimals, others two: 128555 / 10 gives 12,855.50. A result that rounds
  // to zero gives null, as 0.04 does through 0.004, and so do signs, commas, exponents and a run
  // of 23 digits.
  it.each([
    ["128550", "₹ 12,855 /g"],
    ["128555", "₹ 12,855.50 /g"],
    ["1285500", "₹ 1,28,550 /g"],
    ["123456789", "₹ 1,23,45,678.90 /g"],
    ["9999", "₹ 999.90 /g"],
    ["10000", "₹ 1,000 /g"],
    [" 615 ", "₹ 61.50 /g"],
    // 61.505 is held as 61.50499…, and the calculator's rounding gives 61.50 as well.
    ["615.05", "₹ 61.50 /g"],
    ["615.15", "₹ 61.52 /g"],
    ["0.1", "₹ 0.01 /g"],
    ["", null],
    [" ", null],
    ["0", null],
    ["0.04", null],
    ["-615", null],
    ["12,855", null],
    ["1e5", null],
    ["N/A", null],
    ["1".repeat(23), null],
  ])("shows the rate %j per gram as %j", (rate, shown) => {
    expect(perGramText(rate)).toBe(shown);
  });

  // The board and the calculator must agree on the rate per gram a customer reads before tapping.
  it.each(["128550", "128555", "117753", "615", "600", "615.05", "96421.7", "1285501", "0.1", "100.005"])(
    "divides %j as the calculator does",
    (rate) => {
      // Strips the sign, the unit and the commas to get back a bare number, so 128555 goes from "₹
      // 12,855.50 /g" to 12855.50. A null text would turn into NaN and fail the comparison.
      const shown = perGramText(rate)?.replace(/^₹ | \/g$|,/g, "");
      // The calculator reads the value as the board numbers it: a blank, then the rate.
      expect(Number(shown).toFixed(2)).toBe(ratePerGram(` ${rate}`));
    },
  );

  // The last three digits form one group and the rest go in pairs, so 12345678 splits into 1, 23,
  // 45 and 678.
  it.each([
    ["1", "1"],
    ["999", "999"],
    ["1000", "1,000"],
    ["100000", "1,00,000"],
    ["12345678", "1,23,45,678"],
  ])("groups %j the Indian way as %j", (digits, grouped) => {
    expect(indianGrouping(digits)).toBe(grouped);
  });

  it("puts the price per gram in every box, unnumbered, and nothing that reads as a price without a rate", () => {
    const text = answer(line("A", "GOLD 999", "128550"), line("B", "GOLD 916", "--"), "0\tC\tGOLD 750");
    const boxes = view(text)?.boxes[0]?.rows ?? [];
    // The third cell exists in every box, blank when the rate cannot be used, so the rows keep the
    // same shape. Its undefined position keeps a lookup by number from returning the price per
    // gram in place of the rate.
    expect(boxes.map((row) => row.cells[2]?.parts.map((part) => [part.text, part.position]))).toEqual([
      [["₹ 12,855 /g", undefined]],
      [["", undefined]],
      [["", undefined]],
    ]);
    expect(positions(text).slice(0, 3)).toEqual([" 128550", " --", " "]);
  });

  it("numbers each value by its line in the answer, lines 0 to 3 reading a blank and field 4", () => {
    const text = answer(...["600", "550", "450", "350"].map((rate, i) => line(`P${i}`, `GOLD ${i}`, rate)));
    expect(positions(text)).toEqual([" 600", " 550", " 450", " 350", null]);
  });

  it("updates the rows in place to what a fresh rendering shows", () => {
    // The answers in turn change rates, add a line, drop lines, and finally swap the order behind
    // a line that makes no box. Between them they make the renderer grow, shrink and rewrite the
    // same elements.
    const answers = [
      answer(line("A", "GOLD 999", "100"), line("B", "GOLD 916", "90")),
      answer(line("A", "GOLD 999", "101"), line("B", "GOLD 916", "89"), line("C", "GOLD 750", "70")),
      answer(line("A", "GOLD 999", "101")),
      answer("x", line("B", "GOLD 916", "95"), line("A", "GOLD 999", "99")),
    ];
    const boxes = document.createElement("div");
    const list = document.createElement("table");
    // Rendered once before the loop to get hold of the first box element. The loop begins with the
    // same answer, so this adds no extra state.
    renderArea(boxes, view(answers[0] ?? "")?.boxes ?? []);
    const firstBox = boxes.querySelector(".private-box");
    let previous: string | undefined;
    for (const text of answers) {
      const next = step(text, previous);
      previous = next.previous;
      renderArea(boxes, next.view?.boxes ?? []);
      renderArea(list, next.view?.list ?? []);
      const freshBoxes = document.createElement("div");
      const freshList = document.createElement("table");
      renderArea(freshBoxes, next.view?.boxes ?? []);
      renderArea(freshList, next.view?.list ?? []);
      // The area updated in place must match one built from nothing, so a mark, attribute or row
      // left over from an earlier answer shows up here.
      expect(boxes.innerHTML).toBe(freshBoxes.innerHTML);
      expect(list.innerHTML).toBe(freshList.innerHTML);
    }
    // The first box kept its element throughout.
    expect(boxes.querySelector(".private-box")).toBe(firstBox);
    expect(boxes.querySelector('[data-position="0"]')).toBeNull();
    expect(boxes.querySelector('[data-position="1"]')?.textContent).toBe(" 95");
    expect(list.querySelector("tr")?.getAttribute("data-code")).toBe("B");
  });
});
