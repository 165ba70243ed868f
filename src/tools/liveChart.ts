import { defineBoard } from "../board/board";
import { liveRateAddress, liveRatePollMs, refusesLiveRate } from "../board/liveRate";
import { renderArea } from "../board/render";
import { mainTemplateProducts, type TemplateProduct } from "../board/templateProducts";
import { h } from "../platform/dom";
import { goTo } from "../platform/navigation";
import { startPoll } from "../platform/poll";
import { reportFault } from "../platform/report";
import { config, session } from "../platform/stores";
import { clockTime } from "../shell/logic/clock";
import { askOnce } from "../shell/ui/askOnce";
import { stopSpinner } from "../shell/ui/spinner";
import type { ChartPlot } from "./chartPlot";
import { highLowUrl } from "./logic/addresses";
import {
  type ChartPanelArea,
  chartPanelView,
  chartProductName,
  chartSummary,
  type DrawnExtremes,
  type HighLow,
  highLowUnknown,
  highLowView,
  keptProductName,
  liveMark,
  mergedHighLow,
  plotValue,
  readHighLow,
  readLiveValue,
  waitingPanelView,
  withDrawnValue,
} from "./logic/chart";
import { chartWindowMs } from "./logic/chartWindow";

/** The live value follows the product as often as every follower of one product's live rate. */
const chartPollMs = liveRatePollMs;
/** The high and low change slowly: asked at opening, then every 8 minutes 20 seconds. */
const highLowPollMs = 500_000;

/** The live value of the last answer shown. */
let liveClose = "";
/** The live value shown before; the number 0 at every opening, so the first value has no mark. */
let oldLiveClose: string | 0 = 0;

/** The code the live value poll follows, read once when it starts. */
let followedCode = "";

const chartBoard = defineBoard<ChartPanelArea>({
  id: "chartBoard",
  label: "Live value",
  className: "chart-board",
  areas: { panel: { id: "gvData_Chart", kind: "list", label: "Live value" } },
  // The panel marks against the value shown before, not the previous answer: it reads its answers itself.
  read: readChartAnswer,
  afterFailure: () => stopSpinner(),
  // Frozen rates: the line ends where the answers stopped, and the silence shows as a gap.
  onStale: (stale) => {
    if (stale) plot?.breakAt(Date.now());
  },
});

/** What the screen tells the plot; its window stays the plot's own. */
type PlotInput = Pick<ChartPlot, "add" | "breakAt" | "named">;
let plot: PlotInput | undefined;
let highLowArea: HTMLElement | undefined;
/** The service's last high and low, as received; none before its first usable answer. */
let givenHighLow: HighLow | null = null;
/** The highest and lowest values the plot has drawn since the screen opened. */
let drawnExtremes: DrawnExtremes | null = null;
/** What the high/low panel shows now, so an unchanged tick writes nothing. */
let shownHighLow = "";

/** Where the chart keeps the name of the product it follows, to name it at the next opening. */
const productNameKey = "chartProductName";
let keptName: string | null = null;

/** Keeps the product's name with its code; written only when it changes. */
function keepProductName(code: string, name: string): void {
  const trimmed = name.trim();
  if (trimmed === "") return;
  const kept = keptProductName(code, trimmed);
  keptName ??= config.get(productNameKey);
  if (kept === keptName) return;
  keptName = kept;
  config.set(productNameKey, kept);
}

/** The plot behind the panel: takes the newest live value. Its failures never reach the panel. */
function redraw(value: string): void {
  if (!plot) return;
  const at = Date.now();
  const number = plotValue(value);
  plot.add(at, number);
  if (number === null) return;
  // Drawn, so the high and low must hold it.
  drawnExtremes = withDrawnValue(drawnExtremes, {
    value: number,
    text: value,
    time: clockTime(new Date(at)),
  });
  showHighLow();
}

/** The high/low panel: the service's answer, widened by every value drawn since opening. */
function showHighLow(): void {
  const shown = mergedHighLow(givenHighLow, drawnExtremes);
  const key = JSON.stringify(shown);
  if (!highLowArea || key === shownHighLow) return;
  shownHighLow = key;
  renderArea(highLowArea, highLowView(shown).highLow);
}

/** Empties the live value panel. Nothing calls it: an answer replaces the panel's view in one step. @givenName */
export function removeAllRowsFromTable(): void {
  chartBoard.empty("panel");
}

/** Empties the high/low panel. Nothing calls it: an answer replaces the panel's rows in one step. @givenName */
export function removeAllRowsFromTableHighLow(): void {
  shownHighLow = "";
  if (highLowArea) renderArea(highLowArea, []);
}

/** The live value's answer handler, the very function the board's poll hands each answer to. @givenName */
export const OnSuccess_Chart = chartBoard.answer;

function readChartAnswer(answer: string): void {
  stopSpinner();
  const read = readLiveValue(answer);
  if (!read.ok) return;
  const live = read.value;
  liveClose = live.value;
  try {
    redraw(liveClose);
  } catch (error) {
    // The panel goes on without the plot.
    reportFault("plotting the live value", error);
  }
  const mark = liveMark(liveClose, oldLiveClose);
  // The panel is emptied and refilled in one step: the new view replaces the old in place.
  chartBoard.show(chartPanelView(live, mark));
  oldLiveClose = liveClose;
  keepProductName(followedCode, live.name);
  plot?.named(live.name);
}

/** The live value's failure handler, the very function the board's poll tells a failure to. @givenName */
export const OnError_Chart = chartBoard.failed;

/** Shows the high and low; an answer not of their shape (an error page, say) leaves the panel as it was. */
function OnSuccessHighLow(answer: string): void {
  const pieces = readHighLow(answer);
  if (!pieces.ok) return;
  givenHighLow = pieces.value;
  showHighLow();
}

function OnErrorHighLow(): void {}

/** Follows the product chosen now; the code is read once, so later requests keep it. */
function fnStartClock_Chart(): void {
  const code = config.get("scripcodeChart") ?? "";
  followedCode = code;
  chartBoard.start({ periodMs: chartPollMs, buildUrl: liveRateAddress(code) });
}

function fnStartClockHighLow(): void {
  const code = config.get("scripcodeChart") ?? "";
  startPoll({
    periodMs: highLowPollMs,
    buildUrl: () => highLowUrl(config.require("chartIpAddress"), config.require("chartPort"), code),
    onAnswer: OnSuccessHighLow,
    onFailure: OnErrorHighLow,
  });
}

/** What the panel says for a product code that cannot name a request. */
const chartRefusedText = "This product's rate cannot be shown.";

function startBoth(): void {
  const code = config.get("scripcodeChart") ?? "";
  // A code of "." or ".." would ask other addresses: neither poll starts, and the panel says so.
  if (refusesLiveRate(code)) {
    stopSpinner();
    document
      .getElementById("gvData_Chart")
      ?.replaceChildren(h("p", { class: "notice", role: "status" }, chartRefusedText));
    return;
  }
  try {
    fnStartClock_Chart();
  } catch (error) {
    // The high and low still start.
    reportFault("starting the live value", error);
  }
  fnStartClockHighLow();
}

const productsFailed = "Products could not be loaded.";

/** The main template's products, asked once; a failure says so with Retry. */
function productList(onChoice: (product: TemplateProduct) => void, focusFirst: boolean): HTMLElement {
  // A heading over plain buttons: each choice is announced as the button it is.
  const list = h("div", { id: "chartProducts", class: "chart-products" });
  const choice = (product: TemplateProduct) =>
    h(
      "button",
      {
        type: "button",
        class: "outline-button chart-product",
        "data-code": product.code,
        onclick: () => onChoice(product),
      },
      product.name,
    );
  askOnce({
    what: "the chart's products",
    area: () => list,
    // Without a product there is nothing to chart.
    request: mainTemplateProducts({ atLeastOne: true }),
    loading: "Loading products…",
    cannotAsk: { text: productsFailed, retry: false },
    failed: productsFailed,
    show: (products) => {
      const choices = products.map(choice);
      list.replaceChildren(h("h2", { class: "chart-products-title" }, "Choose a product"), ...choices);
      // Asked for by Change product: the keyboard lands on the choices, not back at the page's top.
      if (focusFirst) choices[0]?.focus();
    },
  }).ask();
  return list;
}

/**
 * The plotting library is the page's largest file, so the panel and its first rates come before it.
 * What the answers tell the plot meanwhile is kept and given to it once it is drawn, times and all.
 */
function loadPlot(box: HTMLElement, name: string, readout: HTMLElement): void {
  const early: Array<(drawn: PlotInput) => void> = [];
  const waiting: PlotInput = {
    add: (atMs, value) => early.push((drawn) => drawn.add(atMs, value)),
    breakAt: (atMs) => early.push((drawn) => drawn.breakAt(atMs)),
    named: (shownName) => early.push((drawn) => drawn.named(shownName)),
  };
  plot = waiting;
  // Without a plot the panel and the high/low still follow the product.
  const givenUp = (error: unknown) => {
    if (plot === waiting) plot = undefined;
    reportFault("drawing the live chart", error);
  };
  import("./chartPlot")
    .then(({ chartPlot }) => {
      if (plot !== waiting) return;
      try {
        const drawn = chartPlot(box, name, readout);
        for (const tell of early) tell(drawn);
        plot = drawn;
      } catch (error) {
        givenUp(error);
      }
    })
    .catch(givenUp);
}

const root = h("div", { id: "liveChart", class: "live-chart" });

/** Where the chart screen's content goes; the screen puts it on the page before `openLiveChart`. */
export function liveChartArea(): HTMLElement {
  return root;
}

/** Follows the product chosen last time, or offers the products of the main template first. */
export function openLiveChart(): void {
  const showList = (firstChoice: boolean) => {
    root.replaceChildren(
      productList((product) => {
        config.set("scripcodeChart", product.code);
        keepProductName(product.code, product.name);
        // A new product is a fresh opening: its previous value is 0 again and its plot empty.
        if (firstChoice) {
          showChart(product.name);
          // The choice is gone from the page: the keyboard goes on at the chart of it.
          document.getElementById("chartPlot")?.focus();
        } else goTo("Chart");
      }, !firstChoice),
    );
  };
  const showChart = (name: string) => {
    highLowArea = h("div", {
      id: "gvDataHighLow",
      class: "high-low-area",
      role: "group",
      "aria-label": "High and low",
    });
    // Both panels hold their rows from the start, so that nothing below them moves when rates come.
    renderArea(highLowArea, highLowView(highLowUnknown).highLow);
    shownHighLow = JSON.stringify(highLowUnknown);
    // A picture named and focusable from the start: the keyboard may land on it before the plot is in.
    const plotBox = h("div", {
      id: "chartPlot",
      class: "chart-plot-box",
      role: "img",
      tabindex: "0",
      "aria-label": chartSummary(name, [], chartWindowMs / 60_000),
    });
    // Outside the picture, whose insides a screen reader does not read: the point under the cursor.
    const readout = h("p", { id: "chartReadout", class: "visually-hidden", "aria-live": "polite" });
    const section = chartBoard.section();
    const panel = section.querySelector<HTMLElement>("#gvData_Chart");
    if (panel) renderArea(panel, waitingPanelView(name).panel);
    root.replaceChildren(
      section,
      plotBox,
      readout,
      highLowArea,
      h(
        "button",
        {
          type: "button",
          id: "changeProduct",
          class: "outline-button chart-change",
          onclick: () => showList(false),
        },
        "Change product",
      ),
    );
    loadPlot(plotBox, name, readout);
    startBoth();
  };
  const code = config.get("scripcodeChart");
  if (code)
    showChart(
      chartProductName(code, config.get(productNameKey), {
        code: session.get("scripcode"),
        name: session.get("scripname"),
      }),
    );
  else showList(true);
}
