import { abandon, type FeedPair } from "../../board/logic/answerStep";
import {
  type BoardView,
  cell,
  headRow,
  markedCell,
  type Row,
  table,
  text,
} from "../../board/logic/boardView";
import { isDataLine, markedField } from "../../board/logic/feed";

export const trendingHeads = ["", "995", "999"] as const;

/** Font sizes of the display preferences, read at every rendering. */
export interface TrendingFonts {
  name: string;
  rate: string;
}

const cellClass = "product-cell";

/**
 * The coin board: every line with a field 1, header lines included, in feed order. It stays empty
 * when line 0 has no field 1, or a line with a field 1 lacks its name or its first rate.
 */
export function buildTrendingBoard(feed: FeedPair, fonts: TrendingFonts): BoardView<"coins"> {
  const first = feed.line(0);
  if (!isDataLine(first.fields)) abandon("line 0 has no field 1");
  const rows: Row[] = [headRow(trendingHeads, cellClass)];
  for (let index = 0; index < feed.lineCount; index += 1) {
    const { fields, old } = feed.line(index);
    if (!isDataLine(fields)) continue;
    const [, code = "", name, rate995] = fields;
    if (name === undefined || rate995 === undefined) abandon(`line ${index} lacks its name or first rate`);
    rows.push({
      product: { code, name },
      cells: [
        cell([text(name)], `${cellClass} name light-text`),
        markedCell(markedField(fields, old, 3), `${cellClass} rate`),
        markedCell(markedField(fields, old, 4), `${cellClass} rate`),
      ],
    });
  }
  return {
    coins: [
      table(rows, { style: { "--trending-name-font": fonts.name, "--trending-rate-font": fonts.rate } }),
    ],
  };
}
