// Before the plot's library, which reads the browser's language as it loads.
import "../platform/numberLocale";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { h } from "../platform/dom";
import { clockTime } from "../shell/logic/clock";
import {
  type CursorKey,
  chartSummary,
  cursorStep,
  followedRate,
  indianFigure,
  labelFits,
  priceAxisWidth,
  stepPlaces,
  timeTickSpace,
  waitingText,
} from "./logic/chart";
import { ChartWindow, chartWindowMs } from "./logic/chartWindow";

/** The live line chart: a rolling window of values, one data update per answer, sized to its box. */
export interface ChartPlot {
  /** Adds a value (null draws a gap) at `atMs` and draws. */
  add(atMs: number, value: number | null): void;
  /** The answers stopped: the line ends here rather than running flat across the silence. */
  breakAt(atMs: number): void;
  /** The product as the answers name it, for the chart's words. */
  named(name: string): void;
  readonly window: ChartWindow;
}

const clock = (seconds: number) => clockTime(new Date(seconds * 1000));

/** The axes' labels; the labels are measured in this font, so it is named once. */
const axisFont = "12px system-ui, sans-serif";
/** uPlot's tick length and the gap between tick and label. */
const tickAndGap = 10 + 5;
/** The price axis never narrows below this, so a quiet market does not squeeze it back and forth. */
const leastPriceAxis = 48;

/** The steps between two time ticks, in seconds; the plot takes the least that leaves room. */
const timeIncrements = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600];

/** Text widths in the axes' font, in CSS pixels. */
function labelMeasure(): (text: string) => number {
  const context = document.createElement("canvas").getContext("2d");
  const widths = new Map<string, number>();
  return (text) => {
    let width = widths.get(text);
    if (width === undefined) {
      if (context) context.font = axisFont;
      // Without a canvas to measure on, a generous guess per character.
      width = context ? context.measureText(text).width : text.length * 8;
      widths.set(text, width);
    }
    return width;
  };
}

const cursorKeys: readonly string[] = ["ArrowLeft", "ArrowRight", "Home", "End"] satisfies CursorKey[];

/** A plotted value for the eye and the ear: Indian digit grouping, "–" for none. */
const figure = (value: number | null | undefined) => (value == null ? "–" : indianFigure(value));

/**
 * Puts the plot into `box`; it follows the box's size (portrait, landscape, a turned phone). The box
 * is the chart's picture for a screen reader, named by what it shows; the arrow keys move its cursor
 * and `readout` says the point under it. Its caption says which rate it follows.
 */
export function chartPlot(box: HTMLElement, name: string, readout: HTMLElement): ChartPlot {
  const window = new ChartWindow();
  // The words are the picture's name as well: a reader hears them there, not twice.
  const caption = h("p", { class: "chart-caption", "aria-hidden": "true" }, followedRate);
  box.append(caption);
  const measure = labelMeasure();
  // The widest a clock time can be, whatever its digits: widths differ from digit to digit.
  const widestDigit = Math.max(...[..."0123456789"].map(measure));
  const timeLabelWidth = 6 * widestDigit + 2 * measure(":");
  const size = () => ({
    width: Math.max(200, Math.floor(box.clientWidth)),
    height: Math.max(160, Math.floor(box.clientHeight) - 40 - caption.offsetHeight),
  });
  const grid = { stroke: "rgba(255,255,255,0.08)" };
  // The point the keys chose, by its time, so that it stays under the cursor as the window rolls.
  let chosenTime: number | null = null;
  // Placed after each drawing, once the new scales are in: placed before, it would land by old pixels.
  const placeCursor = (u: uPlot) => {
    if (chosenTime === null) return;
    const index = window.times.indexOf(chosenTime);
    const value = window.values[index];
    if (index < 0 || value == null) {
      chosenTime = null;
      u.setCursor({ left: -10, top: -10 });
      return;
    }
    u.setCursor({ left: u.valToPos(chosenTime, "x"), top: u.valToPos(value, "y") });
  };
  const plot = new uPlot(
    {
      ...size(),
      class: "chart-plot",
      padding: [8, 8, 0, 0],
      scales: {
        x: { time: true },
        // A little headroom, so a quiet market still shows its movement rather than a flat line.
        y: {
          range: (_u, min, max) => {
            if (min === null || max === null) return [0, 1];
            const pad = Math.max((max - min) * 0.15, Math.abs(max) * 0.0002, 0.01);
            return [min - pad, max + pad];
          },
        },
      },
      axes: [
        {
          stroke: "#c9d3df",
          font: axisFont,
          grid,
          // Fewer times on a narrow plot: two ticks are never closer than a label and its gap.
          space: () => timeTickSpace(timeLabelWidth),
          // Whole seconds: the labels show no fractions, so half a second apart would read the same twice.
          incrs: timeIncrements,
          // A time that would run off either edge of the plot is left out rather than cut.
          filter: (u, splits) =>
            splits.map((split) =>
              labelFits(u.valToPos(split, "x", true) / uPlot.pxRatio, timeLabelWidth, 0, u.width)
                ? split
                : null,
            ),
          values: (_u, ticks) =>
            (ticks as (number | null)[]).map((tick) => (tick === null ? null : clock(tick))),
        },
        {
          stroke: "#c9d3df",
          font: axisFont,
          grid,
          // Grouped as the app writes money (1,29,050), with the decimals the step between ticks needs.
          values: (_u, ticks, _axis, _space, step) =>
            ticks.map((tick) => indianFigure(tick, stepPlaces(step))),
          // As wide as its longest label, so no digit is ever cut off.
          size: (_u, values) =>
            priceAxisWidth(
              (values ?? []).map((value) => (value === null ? 0 : measure(String(value)))),
              tickAndGap,
              leastPriceAxis,
            ),
        },
      ],
      series: [
        { label: "Time", value: (_u, v) => (v === null ? "–" : clock(v)) },
        {
          label: followedRate,
          stroke: "#e5b64a",
          width: 2,
          spanGaps: false,
          value: (_u, v) => figure(v),
        },
      ],
      cursor: { drag: { x: false, y: false }, points: { size: 8 } },
      legend: { live: true },
      hooks: { draw: [placeCursor] },
    },
    [window.times, window.values],
    box,
  );
  // Until there is a value the plot would be a bare 0 to 1 axis: it keeps its room, covered.
  box.append(h("p", { class: "chart-plot-waiting", "aria-hidden": "true" }, waitingText));
  const showWaiting = () =>
    box.classList.toggle("is-waiting", !window.values.some((value) => value !== null));
  showWaiting();
  new ResizeObserver(() => plot.setSize(size())).observe(box);

  let productName = name;
  let summary = "";
  // Written only when the words change: a quiet market leaves the name alone tick after tick.
  const describe = () => {
    const words = chartSummary(productName, window.values, chartWindowMs / 60_000);
    if (words === summary) return;
    summary = words;
    box.setAttribute("aria-label", words);
  };
  box.setAttribute("role", "img");
  box.tabIndex = 0;
  box.setAttribute("aria-keyshortcuts", cursorKeys.join(" "));
  describe();

  box.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && chosenTime !== null) {
      chosenTime = null;
      plot.setCursor({ left: -10, top: -10 });
      readout.textContent = "";
      return;
    }
    if (!cursorKeys.includes(event.key)) return;
    event.preventDefault();
    const from = chosenTime === null ? null : window.times.indexOf(chosenTime);
    const index = cursorStep(window.values, from === -1 ? null : from, event.key as CursorKey);
    const time = index === null ? undefined : window.times[index];
    if (index === null || time === undefined) {
      readout.textContent = waitingText;
      return;
    }
    chosenTime = time;
    placeCursor(plot);
    readout.textContent = `${clock(time)}, ${figure(window.values[index])}`;
  });
  // The pointer takes the cursor back.
  box.addEventListener("pointermove", () => {
    chosenTime = null;
  });

  const draw = () => {
    plot.setData([window.times, window.values]);
    showWaiting();
    describe();
    // What is plotted, for a reader of the page (and its tests): how many points, and the newest.
    box.dataset.points = String(window.length);
    box.dataset.newest = String(window.values[window.values.length - 1] ?? "");
  };
  return {
    window,
    add(atMs, value) {
      window.push(atMs, value);
      draw();
    },
    breakAt(atMs) {
      window.breakAt(atMs);
      draw();
    },
    named(shownName) {
      const trimmed = shownName.trim();
      if (trimmed === "") return;
      productName = trimmed;
      describe();
    },
  };
}
