import { compareRates, fieldsAt, isDataLine, type Mark, splitLines } from "./feed";

export interface Cell {
  text: string;
  mark: Mark;
}

export interface ProductRow {
  code: string;
  name: string;
  buy: Cell;
  sell: Cell;
}

export interface QuoteRow {
  name: string;
  bid: Cell;
  ask: Cell;
  highLow: string;
}

/** What the three tables of the main board show for one answer; null leaves all three empty. */
export interface MainBoardView {
  products: ProductRow[];
  quotes: QuoteRow[];
  costings: QuoteRow[];
}

export const productHeads = ["Description", "Buy", "Sell"] as const;
export const quoteHeads = ["Desc", "Bid", "Ask", "H|L"] as const;

class MissingLine extends Error {}

function linePair(lines: string[], previous: string[], index: number): [string[], string[]] {
  const fields = fieldsAt(lines, index);
  const old = fieldsAt(previous, index);
  if (!fields || !old) throw new MissingLine(`line ${index}`);
  return [fields, old];
}

function cell(fields: string[], old: string[], field: number): Cell {
  return { text: fields[field] ?? "", mark: compareRates(fields[field], old[field]) };
}

function quoteRows(lines: string[], previous: string[], indexes: number[]): QuoteRow[] {
  const rows: QuoteRow[] = [];
  for (const index of indexes) {
    const [fields, old] = linePair(lines, previous, index);
    if (!isDataLine(fields)) continue;
    rows.push({
      name: fields[2] ?? "",
      bid: cell(fields, old, 3),
      ask: cell(fields, old, 4),
      highLow: `${fields[5] ?? ""} | ${fields[6] ?? ""}`,
    });
  }
  return rows;
}

/**
 * Builds the main board from an answer and the previous answer (the answer itself when there is none).
 * Null when a line it reads is missing from either: the board then stays empty for this answer.
 */
export function buildMainBoard(answer: string, previousAnswer: string): MainBoardView | null {
  const lines = splitLines(answer);
  const previous = splitLines(previousAnswer);
  try {
    const products: ProductRow[] = [];
    for (let index = 5; index < lines.length; index += 1) {
      const [fields, old] = linePair(lines, previous, index);
      if (!isDataLine(fields)) continue;
      products.push({
        code: fields[1] ?? "",
        name: fields[2] ?? "",
        buy: cell(fields, old, 3),
        sell: cell(fields, old, 4),
      });
    }
    return {
      products,
      quotes: quoteRows(lines, previous, [0, 1, 2]),
      costings: quoteRows(lines, previous, [3, 4]),
    };
  } catch (error) {
    if (error instanceof MissingLine) return null;
    throw error;
  }
}
