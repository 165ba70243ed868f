import { compareRates, fieldsAt, isDataLine, type Mark, splitLines } from "./feed";

export interface TrendingRow {
  code: string;
  name: string;
  rate995: { text: string; mark: Mark };
  rate999: { text: string; mark: Mark };
}

export const trendingHeads = ["", "995", "999"] as const;

class Abandoned extends Error {}

/**
 * The trending board for one answer: every line with a field 1, header lines included, in feed order.
 * Null leaves the board empty: line 0 has no field 1, a line is missing from the previous answer,
 * or a line with a field 1 lacks its name or its first rate.
 */
export function buildTrendingBoard(answer: string, previousAnswer: string): TrendingRow[] | null {
  const lines = splitLines(answer);
  const previous = splitLines(previousAnswer);
  const first = fieldsAt(lines, 0);
  if (!first || !isDataLine(first)) return null;
  try {
    const rows: TrendingRow[] = [];
    for (let index = 0; index < lines.length; index += 1) {
      const fields = fieldsAt(lines, index);
      const old = fieldsAt(previous, index);
      if (!fields || !old) throw new Abandoned();
      if (!isDataLine(fields)) continue;
      const [, code = "", name, rate995, rate999 = ""] = fields;
      if (name === undefined || rate995 === undefined) throw new Abandoned();
      rows.push({
        code,
        name,
        rate995: { text: rate995, mark: compareRates(rate995, old[3]) },
        rate999: { text: rate999, mark: compareRates(fields[4], old[4]) },
      });
    }
    return rows;
  } catch (error) {
    if (error instanceof Abandoned) return null;
    throw error;
  }
}
