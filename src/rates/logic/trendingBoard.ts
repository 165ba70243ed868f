import { abandon, type FeedPair } from "../../board/logic/answerStep";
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

const trendingHeads = ["", "995", "999"] as const;

const cellClass = "product-cell";

/**
 * The coin board: every line with a field 1, header lines included, in feed order. It stays empty
 * when line 0 has no field 1, or a line with a field 1 lacks its name or its first rate.
 */
export function buildTrendingBoard(feed: FeedPair): BoardView<"coins"> {
  const first = feed.line(0);
  if (!isDataLine(first.fields)) abandon("line 0 has no field 1");
  // The cell over the names stays empty to the eye; a screen reader hears what the column holds.
  const head = headRow(trendingHeads, cellClass);
  head.cells[0] = cell([text("Coin", "visually-hidden")], cellClass);
  const rows: Row[] = [head];
  for (let index = 0; index < feed.lineCount; index += 1) {
    const { fields, old } = feed.line(index);
    if (!isDataLine(fields)) continue;
    const [, code = "", name, first995] = fields;
    if (name === undefined || first995 === undefined) abandon(`line ${index} lacks its name or first rate`);
    const rate995 = markedField(fields, old, 3);
    const rate999 = markedField(fields, old, 4);
    rows.push({
      product: { code, name },
      spoken: spokenRates([
        ["995", rate995],
        ["999", rate999],
      ]),
      cells: [
        cell([text(name)], `${cellClass} name light-text`),
        markedCell(rate995, `${cellClass} rate`),
        markedCell(rate999, `${cellClass} rate`),
      ],
    });
  }
  return { coins: [table(rows)] };
}
