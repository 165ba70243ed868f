import { byId } from "../platform/dom";
import { goTo } from "../platform/navigation";
import { type PollHandle, startPoll } from "../platform/poll";
import { config, session } from "../platform/stores";
import { fetchAnnouncement } from "../shell/notices";
import { startSpinner, stopSpinner } from "../shell/services";
import { TemplateID } from "../shell/templateLookup";
import { rateFeedUrl } from "./logic/addresses";
import {
  buildMainBoard,
  type MainBoardView,
  productHeads,
  type QuoteRow,
  quoteHeads,
} from "./logic/mainBoard";
import { onRowTap, renderTable, type ViewRow } from "./tableView";

/** The main board's previous answer; absent until its first answer after `index` loads. */
export let oldData: string | undefined;
/** The main board's repeating poll. */
export let oInterval_0: PollHandle | undefined;

const mainBoardPeriodMs = 500;

/** The main board's rate request: the looked-up template, else the dealer's default, read afresh each time. */
function mainBoardUrl(): string {
  const template = TemplateID !== "" ? TemplateID : (config.get("defaultScripTemplateId") ?? "");
  return rateFeedUrl(config.get("ipAddressBCast") ?? "", config.get("step3StreamingPort") ?? "", template);
}

/** Starts the main board: the announcement, then the first request and a poll every half-second. */
export function fnStartClock_0(): void {
  try {
    fetchAnnouncement();
    fnStopClock_0();
    oInterval_0 = startPoll({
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
          cells: [{ text: row.name, className: "name product-cell" }, row.buy, row.sell],
          product: { code: row.code, name: row.name },
        })),
      ]
    : [];
  renderTable(byId<HTMLTableElement>("liveratetable"), products);
  renderTable(byId<HTMLTableElement>("liveratetable_2"), view ? quoteTable(view.quotes) : []);
  renderTable(byId<HTMLTableElement>("liveratetable_3"), view ? quoteTable(view.costings) : []);
}

/** Wires the product rows of the main board to `callBuySell`. */
export function wireMainBoard(): void {
  onRowTap(byId<HTMLTableElement>("liveratetable"), callBuySell);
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
