import type { BoardView, Row } from "../../board/logic/boardView";
import { cell, table, text } from "../../board/logic/boardView";
import { compareRates, type Mark } from "../../board/logic/feed";
import { isHtmlDocument } from "../../shell/start/logic/htmlDocument";
import { readJsonObject } from "../../shell/start/logic/json";

/** What one live value answer gives the panel: the name line as received and the trimmed value. */
export interface LiveValue {
  name: string;
  value: string;
}

/**
 * Reads a live value answer, cut at tabs alone (a line end stays in its field). Null when field 1,
 * 2 or 3 is missing, or the answer is a server's error page: such an answer changes nothing.
 */
export function readLiveValue(answer: string): LiveValue | null {
  if (isHtmlDocument(answer)) return null;
  const fields = answer.split("\t");
  const name = fields[2];
  const value = fields[3];
  if (fields.length < 2 || name === undefined || value === undefined) return null;
  return { name, value: value.trim() };
}

/**
 * The panel's mark. Against the 0 of the opening the value is read as a number (text that is no
 * number is neither greater nor less); later, two plain decimals compare by value, anything else as text.
 */
export function liveMark(value: string, previous: string | 0): Mark {
  if (previous === 0) {
    const number = value === "" ? Number.NaN : Number(value);
    return number > 0 ? "rise" : number < 0 ? "fall" : "none";
  }
  return compareRates(value, previous);
}

export type ChartPanelArea = "panel";

/** The live value panel: the name line untrimmed, then the value in larger type, coloured by the mark. */
export function chartPanelView(live: LiveValue, mark: Mark): BoardView<ChartPanelArea> {
  const rows: Row[] = [
    { cells: [cell([text(live.name)], "chart-name")] },
    { cells: [cell([text(live.value)], "chart-value")] },
  ];
  return { panel: [table(rows, { className: `chart-panel mark-${mark}` })] };
}

export const waitingText = "Waiting for rates";

/** The panel before the first value: the product's name over the wait, in the value's place and size. */
export function waitingPanelView(name: string): BoardView<ChartPanelArea> {
  const rows: Row[] = [
    { cells: [cell([text(name)], "chart-name")] },
    { cells: [cell([text(waitingText)], "chart-value chart-waiting")] },
  ];
  return { panel: [table(rows, { className: "chart-panel mark-none" })] };
}

/** The high/low pieces in order, each as received; a piece a shorter answer lacks shows empty. */
export interface HighLow {
  high: string;
  highTime: string;
  low: string;
  lowTime: string;
}

/**
 * Reads a high/low answer: at least the four pieces, extra ones ignored. Null for anything shorter
 * and for a server's error page: the panel keeps what it shows.
 */
export function readHighLow(answer: string): HighLow | null {
  if (isHtmlDocument(answer)) return null;
  const [high, highTime, low, lowTime] = answer.split(",");
  if (high === undefined || highTime === undefined || low === undefined || lowTime === undefined) return null;
  return { high, highTime, low, lowTime };
}

/** What the high/low panel holds before its first answer: its rows, so that nothing moves when it comes. */
export const highLowUnknown: HighLow = { high: "–", highTime: "", low: "–", lowTime: "" };

export type HighLowArea = "highLow";

/** Said between a price and its time, unseen: the eye needs no word where a reader needs one. */
export const highLowJoin = " at ";

export function highLowView(pieces: HighLow): BoardView<HighLowArea> {
  const row = (label: string, value: string, time: string): Row => ({
    cells: [
      cell([text(label)], "hl-label"),
      cell(
        time === ""
          ? [text(value)]
          : [text(value), text(highLowJoin, "visually-hidden"), text(time, "hl-time")],
        "hl-value",
      ),
    ],
  });
  return {
    highLow: [
      table([row("HIGH", pieces.high, pieces.highTime), row("Low", pieces.low, pieces.lowTime)], {
        className: "high-low",
      }),
    ],
  };
}

/** The value the plot draws: a plain number, or null (drawn as a gap) for text that is none. */
export function plotValue(value: string): number | null {
  if (value === "") return null;
  const number = Number(value.replaceAll(",", ""));
  return Number.isFinite(number) ? number : null;
}

/** The product's name as kept with its code, so the next opening can name it before any rate comes. */
export function keptProductName(code: string, name: string): string {
  return JSON.stringify({ code, name });
}

/**
 * The followed product's name before any rate comes: the name kept for its code, else order entry's
 * product name when that is the same product, else the code itself.
 */
export function chartProductName(
  code: string,
  kept: string | null,
  ordered: { code: string | null; name: string | null },
): string {
  const record = kept ? readJsonObject(kept) : null;
  const keptName = record?.code === code && typeof record.name === "string" ? record.name.trim() : "";
  if (keptName !== "") return keptName;
  const orderedName = ordered.code === code ? (ordered.name ?? "").trim() : "";
  return orderedName !== "" ? orderedName : code;
}

/** Room left clear between two axis labels, in CSS pixels. */
export const axisLabelGapPx = 12;

/** The least distance between two time ticks: the widest label and the gap, so neighbours never touch. */
export function timeTickSpace(labelWidth: number): number {
  return Math.ceil(labelWidth + axisLabelGapPx);
}

/** The price axis's width: its longest label, then the tick and gap between label and plot. */
export function priceAxisWidth(labelWidths: readonly number[], tickAndGap: number, least: number): number {
  const widest = Math.max(0, ...labelWidths);
  // A margin on the outer side too, so the first digit never touches the screen's edge.
  return Math.max(least, Math.ceil(widest + tickAndGap + 4));
}

/** Whether a label of `width` centred at `centre` fits between `start` and `end`, edges included. */
export function labelFits(centre: number, width: number, start: number, end: number): boolean {
  return centre - width / 2 >= start && centre + width / 2 <= end;
}

/** The newest value, the highest and the lowest of the plotted points; null while there is none. */
export function windowSpread(
  values: readonly (number | null)[],
): { last: number; high: number; low: number } | null {
  const shown = values.filter((value): value is number => value !== null);
  const last = shown[shown.length - 1];
  if (last === undefined) return null;
  return { last, high: Math.max(...shown), low: Math.min(...shown) };
}

/** What the chart shows, in words, for a reader who cannot see it. */
export function chartSummary(name: string, values: readonly (number | null)[], spanMinutes: number): string {
  const spread = windowSpread(values);
  const what = `${name} live chart`;
  if (!spread) return `${what}: ${waitingText.toLowerCase()}`;
  return `${what}: last ${spread.last}, high ${spread.high}, low ${spread.low} in the last ${spanMinutes} minutes`;
}

export type CursorKey = "ArrowLeft" | "ArrowRight" | "Home" | "End";

/**
 * Where a key moves the chart's cursor: to the next point with a value that way, or the first or the
 * last. Without a cursor it starts on the newest point. Null when no point has a value.
 */
export function cursorStep(
  values: readonly (number | null)[],
  at: number | null,
  key: CursorKey,
): number | null {
  const shown = values.flatMap((value, index) => (value === null ? [] : [index]));
  const first = shown[0];
  const last = shown[shown.length - 1];
  if (first === undefined || last === undefined) return null;
  if (key === "Home") return first;
  if (key === "End" || at === null) return last;
  if (key === "ArrowLeft") return shown.filter((index) => index < at).pop() ?? first;
  return shown.find((index) => index > at) ?? last;
}
