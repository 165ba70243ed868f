import { byId } from "../platform/dom";
import { goTo } from "../platform/navigation";
import type { PollHandle } from "../platform/poll";
import { config, session } from "../platform/stores";
import { fetchAnnouncement } from "../shell/notices";
import { current as preferences } from "../shell/preferences";
import { startSpinner, stopSpinner } from "../shell/services";
import { TemplateID } from "../shell/templateLookup";
import { rateFeedFor, startBoardPoll } from "./boardPoll";
import {
  buildMainBoard,
  type MainBoardView,
  productHeads,
  type QuoteRow,
  quoteHeads,
} from "./logic/mainBoard";
import { buildTrendingBoard, type TrendingRow, trendingHeads } from "./logic/trendingBoard";
import { onRowTap, renderTable, type ViewRow } from "./tableView";

/** The main board's previous answer; absent until its first answer after `index` loads. */
export let oldData: string | undefined;
/** The main board's repeating poll. */
export let oInterval_0: PollHandle | undefined;

const mainBoardPeriodMs = 500;

/** The main board's rate request: the looked-up template, else the dealer's default, read afresh each time. */
function mainBoardUrl(): string {
  return rateFeedFor(TemplateID !== "" ? TemplateID : config.require("defaultScripTemplateId"));
}

/** Starts the main board: the announcement, then the first request and a poll every half-second. */
export function fnStartClock_0(): void {
  try {
    fetchAnnouncement();
    fnStopClock_0();
    oInterval_0 = startBoardPoll({
      boardId: "mainBoard",
      periodMs: mainBoardPeriodMs,
      buildUrl: mainBoardUrl,
      onAnswer: OnSuccess1,
      onFailure: OnError1,
    });
  } catch {
    // A failed start leaves the board as it is.
  }
}

export function fnStopClock_0(): void {
  oInterval_0?.stop();
  oInterval_0 = undefined;
}

/** A failed request: the board keeps what it shows. */
export function OnError1(): void {}

/** Renders one answer, marking each rate against the previous answer, which it then becomes. */
export function OnSuccess1(answer: string): void {
  stopSpinner();
  if (oldData === undefined) oldData = answer;
  let view: MainBoardView | null = null;
  try {
    view = buildMainBoard(answer, oldData);
  } catch {
    view = null;
  }
  oldData = answer;
  showMainBoard(view);
}

function quoteTable(rows: QuoteRow[]): ViewRow[] {
  return [
    { head: true, cells: quoteHeads.map((text) => ({ text })) },
    ...rows.map((row) => ({
      cells: [
        { text: row.name, className: "name" },
        row.bid,
        row.ask,
        { text: row.highLow, className: "high-low" },
      ],
    })),
  ];
}

function showMainBoard(view: MainBoardView | null): void {
  const products: ViewRow[] = view
    ? [
        { head: true, cells: productHeads.map((text) => ({ text })) },
        ...view.products.map((row) => ({
          cells: [{ text: row.name, className: "name" }, row.buy, row.sell],
          product: { code: row.code, name: row.name },
        })),
      ]
    : [];
  renderTable(byId<HTMLTableElement>("liveratetable"), products);
  renderTable(byId<HTMLTableElement>("liveratetable_2"), view ? quoteTable(view.quotes) : []);
  renderTable(byId<HTMLTableElement>("liveratetable_3"), view ? quoteTable(view.costings) : []);
}

/** Wires the rows of both boards to `callBuySell`. */
export function wireBoards(): void {
  onRowTap(byId<HTMLTableElement>("liveratetable"), callBuySell);
  onRowTap(byId<HTMLTableElement>("gvData_Trending_SilverRates"), callBuySell);
}

/** The trending board's previous answer; absent until its first answer after `index` loads. */
export let oldDataTrending_SilverRates: string | undefined;
/** The trending board's repeating poll. */
export let oInterval_2: PollHandle | undefined;

const trendingPeriodMs = 500;

function trendingUrl(): string {
  return rateFeedFor(config.require("coinsScripTemplateId"));
}

/** Starts the trending board: the announcement, then the coin template now and every half-second. */
export function fnStartClock_2(): void {
  try {
    fetchAnnouncement();
    oInterval_2 = startBoardPoll({
      boardId: "trendingBoard",
      periodMs: trendingPeriodMs,
      buildUrl: trendingUrl,
      onAnswer: OnSuccess_SilverRates,
      onFailure: OnError_SilverRates,
    });
  } catch {
    // A failed start leaves the board as it is.
  }
}

export function fnStopClock_2(): void {
  try {
    oInterval_2?.stop();
  } catch {
    // Nothing to stop.
  }
}

export function OnSuccess_SilverRates(answer: string): void {
  try {
    stopSpinner();
    Success2_Trending_SilverRates(answer);
  } catch {
    // The next answer renders again.
  }
}

export function OnError_SilverRates(): void {}

/** Empties the trending board's area. */
export function gvData_Trending_gvData_Trending_SilverRates(): void {
  renderTable(byId<HTMLTableElement>("gvData_Trending_SilverRates"), []);
}

/** Renders one answer of the coin template, in the font sizes of the display preferences as they are now. */
export function Success2_Trending_SilverRates(answer: string): void {
  if (oldDataTrending_SilverRates === undefined) oldDataTrending_SilverRates = answer;
  let rows: TrendingRow[] | null = null;
  try {
    rows = buildTrendingBoard(answer, oldDataTrending_SilverRates);
  } catch {
    rows = null;
  }
  oldDataTrending_SilverRates = answer;
  const table = byId<HTMLTableElement>("gvData_Trending_SilverRates");
  if (!rows) {
    gvData_Trending_gvData_Trending_SilverRates();
    return;
  }
  table.style.setProperty("--trending-name-font", preferences.Change_ScriptNameFont);
  table.style.setProperty("--trending-rate-font", preferences.Script_Font_LiveRatesCoins);
  const cellClass = "product-cell";
  renderTable(table, [
    { head: true, cells: trendingHeads.map((text) => ({ text, className: cellClass })) },
    ...rows.map((row) => ({
      cells: [
        { text: row.name, className: `${cellClass} name light-text` },
        { ...row.rate995, className: `${cellClass} rate` },
        { ...row.rate999, className: `${cellClass} rate` },
      ],
      product: { code: row.code, name: row.name },
    })),
  ]);
}

/** A product row tapped: a signed-in user goes to order entry with the product, anybody else to `Login`. */
export function callBuySell(code: string, name: string): void {
  if (!config.isSet("username") && !config.isSet("password")) {
    goTo("Login");
    return;
  }
  startSpinner();
  session.set("scripname", name);
  session.set("scripcode", code);
  goTo("BuySell");
}
