import { h } from "../platform/dom";
import { config } from "../platform/stores";
import { askOnce } from "../shell/ui/askOnce";
import { loadFailure } from "../shell/ui/loadFailure";
import { alert1 } from "../shell/ui/messageDialog";
import {
  type CostingRead,
  chartDataUrl,
  costingDateLabel,
  costingDateText,
  readCosting,
} from "./logic/costing";

/** The chart identifiers of this build; a dealer's build sets its own (README). */
const defaultGoldCostingID = import.meta.env.VITE_GOLD_COSTING_ID || "GOLDCOSTING";
const defaultSilverCostingID = import.meta.env.VITE_SILVER_COSTING_ID || "SILVERCOSTING";

// The day each kept value is for, so that an old value never passes for yesterday's.
const goldDateKey = "GoldCostingDate";
const silverDateKey = "SilverCostingDate";

let historyArea: HTMLElement | undefined;
let keptArea: HTMLElement | undefined;
/** The date text of the request out now, kept with its value when the answer is usable. */
let goldAskedFor = "";
let silverAskedFor = "";

function chartUrl(idKey: string): { url: string; dateText: string } {
  const dateText = costingDateText(new Date());
  const url = chartDataUrl(
    config.require("chartIpAddress"),
    config.require("chartPort"),
    config.require(idKey),
    dateText,
  );
  return { url, dateText };
}

// Every answer goes to its handler as it came: one that holds no value is told in a dialog, not as a
// failed request.
const bodyAsSent = (body: string) => ({ ok: true as const, value: body });

const unreadText = "Yesterday's costing could not be read.";

/**
 * Keeps a read value with the day it is for; false when the answer held none: the dialog says why, the
 * values shown stay with their day, and the history area offers Retry, which asks both again.
 */
function keep(read: CostingRead, valueKey: string, dateKey: string, dateText: string): boolean {
  if (!read.ok) {
    alert1(`OnSuccess ${read.reason}`);
    historyArea?.replaceChildren(loadFailure(unreadText, fetchGoldCosting));
    return false;
  }
  config.set(valueKey, read.value);
  config.set(dateKey, dateText);
  showKeptValues();
  return true;
}

// Gold first; its value kept, silver next. A failure of either asks both again on Retry.
const goldCosting = askOnce({
  what: "yesterday's gold costing",
  area: () => historyArea,
  request: {
    url: () => {
      const { url, dateText } = chartUrl("GoldCostingID");
      goldAskedFor = dateText;
      return url;
    },
    read: bodyAsSent,
  },
  cannotAsk: { text: "Yesterday's costing could not be asked: the settings are not there yet.", retry: true },
  refused: "Yesterday's gold costing cannot be shown.",
  loading: "Fetching yesterday's costing…",
  failed: "Yesterday's costing could not be fetched.",
  show: OnSuccess_ShowData,
  onFailure: OnErrorShowData,
});

const silverCosting = askOnce({
  what: "yesterday's silver costing",
  area: () => historyArea,
  request: {
    url: () => {
      const { url, dateText } = chartUrl("SilverCostingID");
      silverAskedFor = dateText;
      return url;
    },
    read: bodyAsSent,
  },
  // The gold was asked with the same settings: a silver that cannot be asked has nothing to tell.
  failed: "Yesterday's silver costing could not be fetched.",
  refused: "Yesterday's silver costing cannot be shown.",
  retry: fetchGoldCosting,
  show: OnSuccess_SilverCosting,
  onFailure: OnErrorSilverCosting,
});

/** Sends the gold request; its answer goes to `OnSuccess_ShowData`. */
function fetchGoldCosting(): void {
  goldCosting.ask();
}

/** The gold answer: keeps the gold costing, and only then asks for silver. */
function OnSuccess_ShowData(answer: string): void {
  removeAllRowsFromTable_ShowData();
  if (keep(readCosting(answer), "GoldCosting", goldDateKey, goldAskedFor)) SilverCosting();
}

/** The gold request's failure handler: the history area says so, and Retry asks both again. */
function OnErrorShowData(): void {
  goldCosting.failed();
}

/** Sends the silver request; its answer goes to `OnSuccess_SilverCosting`. */
function SilverCosting(): void {
  silverCosting.ask();
}

/** The silver answer: keeps the silver costing. */
function OnSuccess_SilverCosting(answer: string): void {
  keep(readCosting(answer), "SilverCosting", silverDateKey, silverAskedFor);
}

/** The silver request's failure handler: the history area says so, and Retry asks both again. */
function OnErrorSilverCosting(): void {
  silverCosting.failed();
}

function removeAllRowsFromTable_ShowData(): void {
  historyArea?.replaceChildren();
}

function keptRow(id: string, label: string, valueKey: string, dateKey: string): HTMLElement {
  const value = config.get(valueKey) ?? "";
  const date = config.get(dateKey) ?? "";
  return h(
    "div",
    { class: "costing-row", id },
    h("span", { class: "costing-label" }, label),
    h("span", { class: "costing-value" }, value === "" ? "–" : value),
    h("span", { class: "costing-date" }, date ? `for ${costingDateLabel(date)}` : "not fetched yet"),
  );
}

/** The kept values as the store holds them: the last fetch's, with the day they are for. */
function showKeptValues(): void {
  keptArea?.replaceChildren(
    keptRow("goldCostingRow", "Gold costing", "GoldCosting", goldDateKey),
    keptRow("silverCostingRow", "Silver costing", "SilverCosting", silverDateKey),
  );
}

/** The screen's content: the kept values, then the history area. */
export function costingHistoryArea(): HTMLElement {
  keptArea = h("div", { id: "costingValues", class: "costing-values", "aria-live": "polite" });
  historyArea = h("div", { id: "ChartDataa", class: "costing-history" });
  return h("div", { class: "costing-screen" }, keptArea, historyArea);
}

/** Writes this build's chart identifiers where none are kept, shows the kept values and fetches. */
export function openCostingHistory(): void {
  if (!config.isSet("GoldCostingID")) config.set("GoldCostingID", defaultGoldCostingID);
  if (!config.isSet("SilverCostingID")) config.set("SilverCostingID", defaultSilverCostingID);
  showKeptValues();
  fetchGoldCosting();
}
