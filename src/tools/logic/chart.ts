import type { BoardView, Row } from "../../board/logic/boardView";
import { cell, table, text } from "../../board/logic/boardView";
import { compareRates, type Mark } from "../../board/logic/feed";

/** What one live value answer gives the panel: the name line as received and the trimmed value. */
export interface LiveValue {
  name: string;
  value: string;
}

/**
 * Reads a live value answer, cut at tabs alone (a line end stays in its field). Null when field 1,
 * 2 or 3 is missing: such an answer changes nothing.
 */
export function readLiveValue(answer: string): LiveValue | null {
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

/** The high/low pieces in order, each as received; a piece a shorter answer lacks shows empty. */
export interface HighLow {
  high: string;
  highTime: string;
  low: string;
  lowTime: string;
}

export function readHighLow(answer: string): HighLow {
  const [high = "", highTime = "", low = "", lowTime = ""] = answer.split(",");
  return { high, highTime, low, lowTime };
}

export type HighLowArea = "highLow";

export function highLowView(pieces: HighLow): BoardView<HighLowArea> {
  const row = (label: string, value: string, time: string): Row => ({
    cells: [cell([text(label)], "hl-label"), cell([text(value), text(time, "hl-time")], "hl-value")],
  });
  return {
    highLow: [
      table([row("HIGH", pieces.high, pieces.highTime), row("Low", pieces.low, pieces.lowTime)], {
        className: "high-low",
      }),
    ],
  };
}

/** A product the chart can follow. */
/** The value the plot draws: a plain number, or null (drawn as a gap) for text that is none. */
export function plotValue(value: string): number | null {
  if (value === "") return null;
  const number = Number(value.replaceAll(",", ""));
  return Number.isFinite(number) ? number : null;
}
