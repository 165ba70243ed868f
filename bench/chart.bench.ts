/*
 * Times one live answer from tab-separated text to panel view and plotted point, carrying the
 * clock and previous value between iterations.
 */
import { bench, describe } from "vitest";
import { chartPanelView, liveMark, plotValue, readLiveValue } from "../src/tools/logic/chart";
import { ChartWindow } from "../src/tools/logic/chartWindow";

// Ten minutes at two answers a second: the window the plot holds once it rolls.
const full = new ChartWindow();
let at = 0;
for (; at < 10 * 60 * 1000; at += 500) full.push(at, 128000 + (at % 7000) / 10);

let previous: string | 0 = "128400";
let shift = 0;

describe("live chart: one answer", () => {
  bench("answer to panel view and plot point, on a full 1,200-point window", () => {
    // Every answer differs from the one before, even at the wrap: 128449 is followed by 128400.
    shift = (shift + 1) % 50;
    const read = readLiveValue(`7\tGOLD999IMP\tGOLD 999 IMP (10 GM)\t${128400 + shift}\r\n`);
    if (!read.ok) throw new Error("unread");
    const live = read.value;
    chartPanelView(live, liveMark(live.value, previous));
    previous = live.value;
    // Continues from the fill loop's final 600000, so times keep rising: 600500 comes first.
    at += 500;
    full.push(at, plotValue(live.value));
  });
});
