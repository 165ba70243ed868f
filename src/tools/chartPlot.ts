import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { clockTime } from "../board/logic/freshness";
import { ChartWindow } from "./logic/chartWindow";

/** The live line chart: a rolling window of values, one data update per answer, sized to its box. */
export interface ChartPlot {
  /** Adds a value (null draws a gap) at `atMs` and draws. */
  add(atMs: number, value: number | null): void;
  /** The answers stopped: the line ends here rather than running flat across the silence. */
  breakAt(atMs: number): void;
  readonly window: ChartWindow;
}

const clock = (seconds: number) => clockTime(new Date(seconds * 1000));

/** Puts the plot into `box`; it follows the box's size (portrait, landscape, a turned phone). */
export function chartPlot(box: HTMLElement, label: string): ChartPlot {
  const window = new ChartWindow();
  const size = () => ({
    width: Math.max(200, Math.floor(box.clientWidth)),
    height: Math.max(160, Math.floor(box.clientHeight) - 40),
  });
  const plot = new uPlot(
    {
      ...size(),
      class: "chart-plot",
      // Room for five-figure rates beside the axis.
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
          grid: { stroke: "rgba(255,255,255,0.08)" },
          values: (_u, ticks) => ticks.map(clock),
        },
        { stroke: "#c9d3df", grid: { stroke: "rgba(255,255,255,0.08)" }, size: 64 },
      ],
      series: [
        { label: "Time", value: (_u, v) => (v === null ? "–" : clock(v)) },
        {
          label,
          stroke: "#e5b64a",
          width: 2,
          spanGaps: false,
          value: (_u, v) => (v === null ? "–" : String(v)),
        },
      ],
      cursor: { drag: { x: false, y: false }, points: { size: 8 } },
      legend: { live: true },
    },
    [window.times, window.values],
    box,
  );
  new ResizeObserver(() => plot.setSize(size())).observe(box);
  const draw = () => {
    plot.setData([window.times, window.values]);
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
  };
}
