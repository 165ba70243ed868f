import type { BoardView, Row } from "../../board/logic/boardView";
import { cell, table, text } from "../../board/logic/boardView";
import { compareRates, type Mark } from "../../board/logic/feed";
import { type Readout, readJsonObject, unreadable } from "../../platform/logic/json";
import { indianDecimal } from "../../shell/logic/indianDigits";
import { isHtmlDocument } from "../../shell/start/logic/htmlDocument";

/** What one live value answer gives the panel: the name line as received and the trimmed value. */
export interface LiveValue {
  name: string;
  value: string;
}

/**
 * Reads a live value answer, cut at tabs alone (a line end stays in its field). Not ok when field 1,
 * 2 or 3 is missing, or the answer is a server's error page: such an answer changes nothing.
 */
export function readLiveValue(answer: string): Readout<LiveValue> {
  if (isHtmlDocument(answer)) return unreadable;
  const fields = answer.split("\t");
  const name = fields[2];
  const value = fields[3];
  if (fields.length < 2 || name === undefined || value === undefined) return unreadable;
  return { ok: true, value: { name, value: value.trim() } };
}

/**
 * The panel's mark. The first value after opening (the previous is still the 0 of the opening) has
 * nothing to have risen or fallen from: no mark. Later, two plain decimals compare by value, anything
 * else as text.
 */
export function liveMark(value: string, previous: string | 0): Mark {
  if (previous === 0) return "none";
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
 * Reads a high/low answer: at least the four pieces, extra ones ignored. Not ok for anything shorter
 * and for a server's error page: the panel keeps what it shows.
 */
export function readHighLow(answer: string): Readout<HighLow> {
  if (isHtmlDocument(answer)) return unreadable;
  const [high, highTime, low, lowTime] = answer.split(",");
  if (high === undefined || highTime === undefined || low === undefined || lowTime === undefined)
    return unreadable;
  return { ok: true, value: { high, highTime, low, lowTime } };
}

/** One extreme the chart has drawn: the value, its text as the feed sent it, and the time it came. */
export interface DrawnValue {
  value: number;
  text: string;
  time: string;
}

/** The highest and the lowest value drawn since the chart opened. */
export interface DrawnExtremes {
  high: DrawnValue;
  low: DrawnValue;
}

/** The extremes with one more drawn value; an equal value keeps the earlier time, when it was first reached. */
export function withDrawnValue(extremes: DrawnExtremes | null, drawn: DrawnValue): DrawnExtremes {
  if (!extremes) return { high: drawn, low: drawn };
  return {
    high: drawn.value > extremes.high.value ? drawn : extremes.high,
    low: drawn.value < extremes.low.value ? drawn : extremes.low,
  };
}

/**
 * The high and low shown: the service's, unless the chart has drawn a value beyond them, so the panel
 * never says a high below a value on the line (the service is asked only every few minutes). A piece
 * that is no number cannot be compared: a drawn value takes its place. Before the service's first
 * answer there is no high or low to show.
 */
export function mergedHighLow(service: HighLow | null, drawn: DrawnExtremes | null): HighLow {
  if (!service) return highLowUnknown;
  if (!drawn) return service;
  const beyond = (piece: string, value: number, wins: (value: number, given: number) => boolean) => {
    const given = plotValue(piece.trim());
    return given === null || wins(value, given);
  };
  const high = beyond(service.high, drawn.high.value, (a, b) => a > b)
    ? { high: drawn.high.text, highTime: drawn.high.time }
    : { high: service.high, highTime: service.highTime };
  const low = beyond(service.low, drawn.low.value, (a, b) => a < b)
    ? { low: drawn.low.text, lowTime: drawn.low.time }
    : { low: service.low, lowTime: service.lowTime };
  return { ...high, ...low };
}

/** What the high/low panel holds before its first answer: its rows, so that nothing moves when it comes. */
export const highLowUnknown: HighLow = { high: "–", highTime: "", low: "–", lowTime: "" };

export type HighLowArea = "highLow";

/** Said between a price and its time, unseen: the eye needs no word where a reader needs one. */
const highLowJoin = " at ";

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
  const record = kept ? readJsonObject(kept) : unreadable;
  const keptName =
    record.ok && record.value.code === code && typeof record.value.name === "string"
      ? record.value.name.trim()
      : "";
  if (keptName !== "") return keptName;
  const orderedName = ordered.code === code ? (ordered.name ?? "").trim() : "";
  return orderedName !== "" ? orderedName : code;
}

/** Room left clear between two axis labels, in CSS pixels. */
const axisLabelGapPx = 12;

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
function windowSpread(
  values: readonly (number | null)[],
): { last: number; high: number; low: number } | null {
  const shown = values.filter((value): value is number => value !== null);
  const last = shown[shown.length - 1];
  if (last === undefined) return null;
  return { last, high: Math.max(...shown), low: Math.min(...shown) };
}

/** The rate the chart follows: the product's buy rate (order entry and the alerts show the sell rate). */
export const followedRate = "Buy rate";

/**
 * A figure of the chart in Indian digit grouping (1,28,650.5), with `places` decimals when given,
 * else as many as it has.
 */
export function indianFigure(value: number, places?: number): string {
  const text = places === undefined ? String(value) : value.toFixed(places);
  // A value rounded to nothing is no negative figure ("-0.00"); one out of plain digits (an exponent,
  // say) stays as the number writes itself.
  return indianDecimal(/[1-9]/.test(text) ? text : text.replace(/^-/, ""));
}

/** The decimals a tick step needs, so that neighbouring labels never read the same (0.25: 2). */
export function stepPlaces(step: number): number {
  // Fixed, not as the number writes itself: a tiny step writes itself with an exponent.
  const [, fraction = ""] = step.toFixed(10).replace(/0+$/, "").split(".");
  return Math.min(fraction.length, 6);
}

/** What the chart shows, in words, for a reader who cannot see it. */
export function chartSummary(name: string, values: readonly (number | null)[], spanMinutes: number): string {
  const spread = windowSpread(values);
  const what = `${name} live chart of the ${followedRate.toLowerCase()}`;
  if (!spread) return `${what}: ${waitingText.toLowerCase()}`;
  const [last, high, low] = [spread.last, spread.high, spread.low].map((value) => indianFigure(value));
  return `${what}: last ${last}, high ${high}, low ${low} in the last ${spanMinutes} minutes`;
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
