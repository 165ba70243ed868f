import type { AreaView, Row } from "../../src/board/logic/boardView";

/** The body rows of an area's one table, head rows left out. */
export const bodyRows = (area: AreaView | undefined): Row[] =>
  (area?.[0]?.rows ?? []).filter((row) => !row.head);

/** What each cell of a row reads, its parts joined. */
export const texts = (row: Row | undefined): string[] =>
  (row?.cells ?? []).map((cell) => cell.parts.map((part) => part.text).join(""));

/** The mark of each cell of a row. */
export const marks = (row: Row | undefined): string[] =>
  (row?.cells ?? []).map((cell) => cell.mark ?? "none");
