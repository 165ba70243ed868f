import type { FeedPair } from "../../board/logic/answerStep";
import {
  type BoardView,
  type Cell,
  caption,
  cell,
  headRow,
  type Part,
  type Row,
  rate,
  spokenRates,
  strip,
  subLine,
  table,
  text,
} from "../../board/logic/boardView";
import { isDataLine, markedField } from "../../board/logic/feed";

/** Every section of the product board has a top strip and a list area. */
export type ProductSectionArea = "strip" | "list";
export type ProductSectionView = BoardView<ProductSectionArea>;

const productHeads = ["COMMODITY", "BUY", "SELL"] as const;

type Line = ReturnType<FeedPair["line"]>;

const field = (fields: readonly string[], index: number) => fields[index] ?? "";
// A box needs a name to be titled by; a row needs only a code.
const hasName = (fields: readonly string[]) => fields.length > 2;

/** Header lines 0 to 4, read up front: an answer that lacks one is not shown. */
function headerLines(feed: FeedPair): Line[] {
  return [0, 1, 2, 3, 4].map((index) => feed.line(index));
}

/** Each data line from line `from` to the last, in the answer's order. */
function linesFrom(feed: FeedPair, from: number): Line[] {
  const lines: Line[] = [];
  for (let index = from; index < feed.lineCount; index += 1) {
    const line = feed.line(index);
    if (isDataLine(line.fields)) lines.push(line);
  }
  return lines;
}

const productOf = (fields: readonly string[]) => ({ code: field(fields, 1), name: field(fields, 2) });
const nameCell = (fields: readonly string[]) => cell([text(field(fields, 2))], "name");

/** A rate with a smaller line beneath it; only the rate carries the mark. */
const rateOver = (line: Line, index: number, beneath: string): Cell =>
  cell([rate(markedField(line.fields, line.old, index)), subLine(beneath)], "rate-cell");

const rateCell = (line: Line, index: number): Cell =>
  cell([rate(markedField(line.fields, line.old, index))], "rate-cell");

/** Name, buy rate over "L : " low, sell rate over "H : " high; a tap hands the product on. */
function buySellRow(line: Line): Row {
  const { fields, old } = line;
  return {
    product: productOf(fields),
    spoken: spokenRates([
      ["buy", markedField(fields, old, 3)],
      ["sell", markedField(fields, old, 4)],
    ]),
    cells: [
      nameCell(fields),
      rateOver(line, 3, `L : ${field(fields, 6)}`),
      rateOver(line, 4, `H : ${field(fields, 5)}`),
    ],
  };
}

/** Name and sell rate; a tap hands the product on. */
function sellRow(line: Line): Row {
  return {
    product: productOf(line.fields),
    spoken: spokenRates([["sell", markedField(line.fields, line.old, 4)]]),
    cells: [nameCell(line.fields), rateCell(line, 4)],
  };
}

const pair = (left: Part, right: Part, className: string): Cell => ({
  parts: [left, { ...right, className: classes(right.className, "box-right") }],
  className,
});
const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ") || undefined;

/** "L:" or "H:" and its value, as two parts so the label can sit apart from the figure. */
const labelled = (label: string, value: string, right = false): Part[] => [
  subLine(label, classes("box-label", right ? "box-right" : undefined)),
  subLine(value, "box-figure"),
];

/**
 * A box of the main section's quote or costing strip: the line's name, "BID" and "ASK", the two
 * marked rates under them, and a bottom line of high and low (low first in a quote box, high
 * first in a costing box).
 */
function quoteBox(line: Line, kind: "quote" | "costing"): Row {
  const { fields, old } = line;
  const low = field(fields, 6);
  const high = field(fields, 5);
  const bottom =
    kind === "quote"
      ? [...labelled("L:", low), ...labelled("H:", high, true)]
      : [...labelled("H:", high), ...labelled("L:", low, true)];
  return {
    className: `product-box ${kind}-box`,
    cells: [
      cell([text(field(fields, 2))], "box-title"),
      pair(caption("BID"), caption("ASK"), "box-captions"),
      pair(rate(markedField(fields, old, 3)), rate(markedField(fields, old, 4)), "box-rates"),
      { parts: bottom, className: "box-bottom" },
    ],
  };
}

/**
 * The main section, all in its list area: the heading band and a row per product line (5 on),
 * then the quote strip of header lines 0 to 2 and the costing strip of 3 and 4. A header line
 * without a name makes no box. The top strip stays empty.
 */
export function buildMainSection(feed: FeedPair): ProductSectionView {
  const headers = headerLines(feed);
  const products = linesFrom(feed, 5).map(buySellRow);
  const boxes = (from: number, to: number, kind: "quote" | "costing") =>
    headers
      .slice(from, to)
      .filter((line) => hasName(line.fields))
      .map((line) => quoteBox(line, kind));
  return {
    strip: [],
    list: [
      table([headRow(productHeads), ...products], { className: "product-rows" }),
      strip(boxes(0, 3, "quote"), { className: "product-strip quote-strip" }),
      strip(boxes(3, 5, "costing"), { className: "product-strip costing-strip" }),
    ],
  };
}

/** A reference box: the name, the currency sign and the marked bid, then "H : " high and "L : " low. */
function referenceBox({ fields, old }: Line, currency: string): Row {
  return {
    className: "product-box reference-box",
    cells: [
      cell([text(field(fields, 2))], "box-title"),
      cell([text(currency, "box-currency"), rate(markedField(fields, old, 3))], "box-rates"),
      cell([subLine(`H : ${field(fields, 5)}`)], "box-high"),
      cell([subLine(`L : ${field(fields, 6)}`)], "box-low"),
    ],
  };
}

const currencies = ["$ ", "$ ", "₹ "] as const;

/**
 * The silver and jewellery sections: the reference strip of header lines 0 to 2 on top; in the
 * list, the product lines (5 on) by their sell rate, then the costing lines 3 and 4 with both
 * rates, high and low, below them although they come first in the answer.
 */
export function buildReferenceSection(feed: FeedPair): ProductSectionView {
  const headers = headerLines(feed);
  const references = headers
    .slice(0, 3)
    .flatMap((line, index) => (hasName(line.fields) ? [referenceBox(line, currencies[index] ?? "")] : []));
  const products = linesFrom(feed, 5).map(sellRow);
  const costings = headers
    .slice(3, 5)
    .filter((line) => isDataLine(line.fields))
    .map(buySellRow);
  return {
    strip: [strip(references, { className: "product-strip reference-strip" })],
    list: [
      table(products, { className: "product-rows sell-rows" }),
      table(costings, { className: "product-rows costing-rows" }),
    ],
  };
}

/** The coin section: every data line from line 0, header lines included, by its sell rate. */
export function buildCoinSection(feed: FeedPair): ProductSectionView {
  return {
    strip: [],
    list: [table(linesFrom(feed, 0).map(sellRow), { className: "product-rows sell-rows" })],
  };
}
