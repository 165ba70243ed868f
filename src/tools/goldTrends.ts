import { h } from "../platform/dom";
import { goTo } from "../platform/navigation";
import { startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { autoCallsUrl, gaugeFraction, readGoldTrend, signalTone } from "./logic/goldTrend";

/** The indicator is worked out anew about once a minute. */
const autoCallsPollMs = 60_000;

const disclaimerLine = "Auto Generated Indicator based on Technical Analysis. Please read the Disclaimer.";

let resultArea: HTMLElement | undefined;
let statusLine: HTMLElement | undefined;
/** Where the gauge stood last, so the next answer animates from there. */
let shownFraction = 0;
let targetFraction = 0;

const svgNs = "http://www.w3.org/2000/svg";
const radius = 52;
const circumference = 2 * Math.PI * radius;

function svg(tag: string, attrs: Record<string, string>): SVGElement {
  const element = document.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
  return element;
}

function offsetFor(fraction: number): string {
  return String(circumference * (1 - fraction / 100));
}

function gauge(percentage: string, tone: string): HTMLElement {
  const picture = svg("svg", { viewBox: "0 0 120 120", class: "gauge-svg", "aria-hidden": "true" });
  picture.append(
    svg("circle", { cx: "60", cy: "60", r: String(radius), class: "gauge-track" }),
    svg("circle", {
      cx: "60",
      cy: "60",
      r: String(radius),
      class: "gauge-arc",
      "stroke-dasharray": String(circumference),
      "stroke-dashoffset": offsetFor(shownFraction),
      transform: "rotate(-90 60 60)",
    }),
  );
  return h(
    "div",
    {
      id: "trendGauge",
      class: `trend-gauge tone-${tone}`,
      role: "meter",
      "aria-valuemin": 0,
      "aria-valuemax": 100,
      "aria-valuenow": targetFraction,
      "aria-label": "Gold trend",
    },
    picture,
    h("span", { class: "gauge-text" }, percentage === "" ? "" : `${percentage}%`),
  );
}

function row(title: string, value: string): HTMLTableRowElement {
  return h("tr", {}, h("th", { scope: "row" }, title), h("td", {}, value));
}

function removeAllRowsFromAutoCallsTable(): void {
  resultArea?.replaceChildren();
}

const notRefreshed = "The gold trend could not be refreshed. It is asked again in a minute.";

function OnSuccess_AutoCalls(body: string): void {
  const read = readGoldTrend(body);
  if (!read.ok) {
    // Told in the status line; the next answer may read.
    removeAllRowsFromAutoCallsTable();
    statusLine?.replaceChildren("The gold trend could not be read. It is asked again in a minute.");
    return;
  }
  const trend = read.value;
  // A server's error page: as if the request had failed, the result shown stays.
  if (trend === null) {
    statusLine?.replaceChildren(notRefreshed);
    return;
  }
  removeAllRowsFromAutoCallsTable();
  targetFraction = gaugeFraction(trend.Percentage);
  const tone = signalTone(trend.Result);
  // Texts go in as text: whatever the service sends is never read as markup.
  const content = [
    gauge(trend.Percentage, tone),
    h("p", { id: "trendSignal", class: `trend-signal tone-${tone}` }, trend.Result),
    h("p", { id: "trendMessage", class: "trend-message" }, trend.Message),
    h(
      "table",
      { id: "trendLevels", class: "trend-levels" },
      h(
        "tbody",
        {},
        row("Entry Price :", trend.EntryPrice),
        row("Stop Loss :", trend.StopLoss),
        row("Target 1 :", trend.Target1),
        row("Target 2 :", trend.Target2),
      ),
    ),
    h(
      "button",
      { type: "button", id: "trendDisclaimer", class: "trend-disclaimer", onclick: () => goTo("Disclaimer") },
      disclaimerLine,
    ),
  ];
  resultArea?.replaceChildren(...content);
  statusLine?.replaceChildren();
  RunAnimationn(trend.Result);
}

function OnError_Autocalls(): void {
  statusLine?.replaceChildren(notRefreshed);
}

/** Moves the gauge from where it stood to the new percentage (the stylesheet times the move). */
function RunAnimationn(_result: string): void {
  const arc = resultArea?.querySelector<SVGCircleElement>(".gauge-arc");
  if (!arc) return;
  // Read the layout once so the start offset is drawn before the end offset is set.
  arc.getBoundingClientRect();
  arc.setAttribute("stroke-dashoffset", offsetFor(targetFraction));
  arc.style.strokeDashoffset = offsetFor(targetFraction);
  shownFraction = targetFraction;
}

/** The screen's content: the result area and a status line under it. */
export function goldTrendsArea(): HTMLElement {
  resultArea = h("div", { id: "autoCallsResult", class: "auto-calls-result", "aria-live": "polite" });
  statusLine = h("p", { id: "autoCallsStatus", class: "notice", role: "status" });
  return h("div", { class: "gold-trend" }, resultArea, statusLine);
}

/** Asks at opening and then every minute while the screen is shown. */
export function openGoldTrends(): void {
  startPoll({
    periodMs: autoCallsPollMs,
    buildUrl: () => autoCallsUrl(config.require("autocallIpAddress"), config.require("autocallPort")),
    onAnswer: OnSuccess_AutoCalls,
    onFailure: OnError_Autocalls,
    onBuildError: () =>
      statusLine?.replaceChildren(
        "The gold trend cannot be asked yet: open Live Rates once, then come back.",
      ),
  });
}
