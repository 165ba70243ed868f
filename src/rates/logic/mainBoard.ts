/*
 * Turns one rate answer into the main board's three areas: a product table whose rows carry a code
 * and name, and two quote tables cut from the header lines. Both builders read lines through the
 * feed, skip those that are not data lines, and hand each line's old fields on for marking the
 * rates. Nothing is kept between calls.
 */
import type { FeedPair } from "../../board/logic/answerStep";
import {
  type BoardView,
  cell,
  headRow,
  markedCell,
  type Row,
  spokenRates,
  table,
  text,
} from "../../board/logic/boardView";
import { isDataLine, markedField } from "../../board/logic/feed";

export type MainBoardArea = "quotes" | "costings" | "products";

const productHeads = ["Description", "Buy", "Sell"] as const;
const quoteHeads = ["Desc", "Bid", "Ask", "H|L"] as const;

// Header lines: name, bid, ask (both marked) and "high | low".
function quoteTable(feed: FeedPair, indexes: number[]): Row[] {
  const rows: Row[] = [headRow(quoteHeads)];
  for (const index of indexes) {
    const { fields, old } = feed.line(index);
    if (!isDataLine(fields)) continue;
    rows.push({
      cells: [
        cell([text(fields[2] ?? "")], "name"),
        markedCell(markedField(fields, old, 3)),
        markedCell(markedField(fields, old, 4)),
        cell([text(`${fields[5] ?? ""} | ${fields[6] ?? ""}`)], "high-low"),
      ],
    });
  }
  return rows;
}

/** The main board: products from line 5 on (tappable), header lines 0 to 2, then 3 and 4. */
export function buildMainBoard(feed: FeedPair): BoardView<MainBoardArea> {
  const products: Row[] = [headRow(productHeads)];
  // With five lines or fewer this loop never runs, leaving only the heading row.
  for (let index = 5; index < feed.lineCount; index += 1) {
    const { fields, old } = feed.line(index);
    if (!isDataLine(fields)) continue;
    const product = { code: fields[1] ?? "", name: fields[2] ?? "" };
    // Read once, so the spoken text and the cells get the same marked rates.
    const buy = markedField(fields, old, 3);
    const sell = markedField(fields, old, 4);
    products.push({
      product,
      spoken: spokenRates([
        ["buy", buy],
        ["sell", sell],
      ]),
      cells: [cell([text(product.name)], "name"), markedCell(buy), markedCell(sell)],
    });
  }
  return {
    products: [table(products)],
    quotes: [table(quoteTable(feed, [0, 1, 2]))],
    costings: [table(quoteTable(feed, [3, 4]))],
  };
}
