import { h } from "../platform/dom";
import { requestOnce } from "../platform/http";
import { config } from "../platform/stores";
import { alert1, stopSpinner } from "../shell/start/services";
import { loadFailure } from "../shell/ui/loadFailure";
import { chartDataUrl, costingDateLabel, costingDateText, readCosting } from "./logic/costing";

/** The chart identifiers of this build; a dealer's build sets its own (README). */
export const defaultGoldCostingID = import.meta.env.VITE_GOLD_COSTING_ID || "GOLDCOSTING";
export const defaultSilverCostingID = import.meta.env.VITE_SILVER_COSTING_ID || "SILVERCOSTING";

// The day each kept value is for, so that an old value never passes for yesterday's.
const goldDateKey = "GoldCostingDate";
const silverDateKey = "SilverCostingDate";

let historyArea: HTMLElement | undefined;
let keptArea: HTMLElement | undefined;
/** The date text of the request out now, kept with its value when the answer is usable. */
let goldAskedFor = "";
let silverAskedFor = "";

function chartRequest(idKey: string): { url: string; dateText: string } {
  const dateText = costingDateText(new Date());
  const url = chartDataUrl(
    config.require("chartIpAddress"),
    config.require("chartPort"),
    config.require(idKey),
    dateText,
  );
  return { url, dateText };
}

function showFailure(text: string): void {
  historyArea?.replaceChildren(loadFailure(text, fetchGoldCosting));
}

/** Sends the gold request; its answer goes to `OnSuccess_ShowData`. */
export function fetchGoldCosting(): void {
  let request: { url: string; dateText: string };
  try {
    request = chartRequest("GoldCostingID");
  } catch {
    showFailure("Yesterday's costing could not be asked: the settings are not there yet.");
    return;
  }
  goldAskedFor = request.dateText;
  historyArea?.replaceChildren(h("p", { class: "notice light-text" }, "Fetching yesterday's costing…"));
  requestOnce(request.url).then(
    (answer) => OnSuccess_ShowData(answer, "success"),
    (error: unknown) => OnErrorShowData(request.url, "error", String(error)),
  );
}

export function OnSuccess_ShowData(answer: string, _status: string): void {
  stopSpinner();
  removeAllRowsFromTable_ShowData();
  const read = readCosting(answer);
  if (!read.ok) {
    alert1(`OnSuccess ${read.reason}`);
    return;
  }
  config.set("GoldCosting", read.value);
  config.set(goldDateKey, goldAskedFor);
  showKeptValues();
  SilverCosting();
}

export function OnErrorShowData(_request: string, _status: string, _error: string): void {
  stopSpinner();
  showFailure("Yesterday's costing could not be fetched.");
}

export function SilverCosting(): void {
  let request: { url: string; dateText: string };
  try {
    request = chartRequest("SilverCostingID");
  } catch {
    return;
  }
  silverAskedFor = request.dateText;
  requestOnce(request.url).then(
    (answer) => OnSuccess_SilverCosting(answer, "success"),
    (error: unknown) => OnErrorSilverCosting(request.url, "error", String(error)),
  );
}

export function OnSuccess_SilverCosting(answer: string, _status: string): void {
  stopSpinner();
  const read = readCosting(answer);
  if (!read.ok) {
    alert1(`OnSuccess ${read.reason}`);
    return;
  }
  config.set("SilverCosting", read.value);
  config.set(silverDateKey, silverAskedFor);
  showKeptValues();
}

export function OnErrorSilverCosting(_request: string, _status: string, _error: string): void {
  stopSpinner();
  showFailure("Yesterday's silver costing could not be fetched.");
}

export function removeAllRowsFromTable_ShowData(): void {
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
