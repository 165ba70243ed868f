import type { Mark, MarkedRate } from "./feed";

/** What a tappable row hands to order entry. */
interface Product {
  code: string;
  name: string;
}

/**
 * One piece of a cell: plain text, a marked rate, a caption over a rate, or a smaller sub-line.
 * A part with a position carries a shown value that other code reads by that number.
 */
export interface Part {
  kind: "text" | "rate" | "caption" | "sub";
  text: string;
  mark?: Mark;
  position?: number;
  className?: string;
}

/** A table cell, or one line of a box. A cell's own mark colours the whole cell. */
export interface Cell {
  parts: Part[];
  mark?: Mark;
  className?: string;
}

/** A table row, or a box of a strip; a row with a product is tappable. */
export interface Row {
  cells: Cell[];
  head?: boolean;
  product?: Product;
  /** What the row's control says after the name it shows: its rates, and how they moved. */
  spoken?: string;
  className?: string;
}

/** A table of rows, or a strip of boxes side by side. */
export interface Block {
  kind: "table" | "strip";
  rows: Row[];
  className?: string;
  /** Custom properties set on the block's element (font sizes of the display preferences). */
  style?: Record<string, string>;
}

/** What one area of a board shows, in order. */
export type AreaView = Block[];

/** What every area of a board shows for one answer. */
export type BoardView<A extends string> = Record<A, AreaView>;

export const text = (value: string, className?: string): Part => ({ kind: "text", text: value, className });
export const caption = (value: string, className?: string): Part => ({
  kind: "caption",
  text: value,
  className,
});
export const subLine = (value: string, className?: string): Part => ({ kind: "sub", text: value, className });

/** A marked rate as a part of a cell; `position` numbers its shown value. */
export function rate(value: MarkedRate, extra: { className?: string; position?: number } = {}): Part {
  return { kind: "rate", text: value.text, mark: value.mark, ...extra };
}

export const cell = (parts: Part[], className?: string): Cell => ({ parts, className });

/** A cell that is one rate, coloured as a whole by its mark. */
export const markedCell = (value: MarkedRate, className?: string): Cell => ({
  parts: [text(value.text)],
  mark: value.mark,
  className,
});

/** A head row of plain texts. */
/** The text a cell shows, its parts run together. */
export const cellText = (shown: Cell): string => shown.parts.map((part) => part.text).join("");

export const headRow = (heads: readonly string[], className?: string): Row => ({
  head: true,
  cells: heads.map((head) => cell([text(head)], className)),
});

const markWords: Record<Mark, string> = { rise: "rising", fall: "falling", none: "" };

/**
 * What a product row says of its rates, read after its name: "buy 128260, sell 128580, rising".
 * One word for the row when every moved rate moved the same way, else a word after each rate.
 */
export function spokenRates(rates: readonly (readonly [string, MarkedRate])[]): string {
  const moved = new Set(rates.map(([, shown]) => shown.mark).filter((mark) => mark !== "none"));
  const [only] = moved;
  const said = rates.map(([word, shown]) =>
    [word, shown.text.trim(), moved.size > 1 ? markWords[shown.mark] : ""].filter(Boolean).join(" "),
  );
  if (moved.size === 1 && only) said.push(markWords[only]);
  return said.join(", ");
}

export const table = (rows: Row[], extra: Omit<Block, "kind" | "rows"> = {}): Block => ({
  kind: "table",
  rows,
  ...extra,
});
export const strip = (rows: Row[], extra: Omit<Block, "kind" | "rows"> = {}): Block => ({
  kind: "strip",
  rows,
  ...extra,
});

/** The text an area shows under a position number, read from its view; null when no shown value carries it. */
export function valueAt(area: AreaView, position: number): string | null {
  for (const block of area)
    for (const row of block.rows)
      for (const shown of row.cells)
        for (const part of shown.parts) if (part.position === position) return part.text;
  return null;
}
