import { showMessage } from "../platform/dialogs";
import { h } from "../platform/dom";
import { goTo } from "../platform/navigation";
import { reportedAs, reportFault } from "../platform/report";
import { config } from "../platform/stores";
import {
  type CalculatorResult,
  calculate,
  type Purity,
  pickedPiece,
  pickedWeight,
  purities,
  ratePerGram,
  ratePosition,
} from "./logic/jewelleryPrice";
import { handOverKey, handOverText } from "./logic/tdsTcs";

/** What the calculator needs of the screen's live rates. */
export interface LiveRates {
  /** The rate shown at a position, or null when none is. */
  rateAt: (position: number) => string | null;
  /** Whether any rate is shown at all (none before the first answer). */
  shown: () => boolean;
  /** Calls `listener` whenever the shown rates may have changed. */
  onChange: (listener: () => void) => void;
  /** Starts the rates afresh, as on opening the screen. */
  restart: () => void;
}

/** What a purity button says under its number: its rate is there, or why it cannot be picked. */
type PurityState = "ready" | "waiting" | "none";
const purityStateText: Record<PurityState, string> = {
  ready: "Carat",
  waiting: "Waiting",
  none: "No rate",
};

const presetWeights = ["1", "2", "5", "8", "10", "20", "50", "100"];

const resultRows: [keyof CalculatorResult & string, string][] = [
  ["screen_result2", "Rate per gram (₹)"],
  ["screen_quantity3", "Weight"],
  ["screen_result3", "Gold value (₹)"],
  ["Making_percnet_Amount", "Making charge"],
  ["Hallmark", "Hallmark"],
  ["Packing_Charges", "Packing"],
  ["GST_Amount", "GST"],
  ["Final_Amount", "Final amount"],
];

let rates: LiveRates = {
  rateAt: () => null,
  shown: () => false,
  onChange: () => undefined,
  restart: () => undefined,
};
let chosen: Purity | null = null;
/** The piece of the receipt on screen, for the TDS/TCS calculator; null while none is sound. */
let piece: ReturnType<typeof pickedPiece> = null;

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const input = (id: string) => field<HTMLInputElement>(id);

function numberField(id: string, label: string, extra: Record<string, string | boolean> = {}): HTMLElement {
  return h(
    "div",
    { class: "calc-field" },
    h("label", { for: id }, label),
    h("input", { id, type: "text", inputmode: "decimal", autocomplete: "off", ...extra }),
  );
}

/** The calculator's controls and result table, for the screen to place. */
export function goldCalculatorSection(): HTMLElement {
  // Until the first rates arrive no purity has a rate to snapshot.
  const purityButtons = purities.map((purity) =>
    h(
      "button",
      {
        type: "button",
        id: `${purity}Carat`,
        class: "purity-button",
        "aria-pressed": "false",
        "aria-disabled": "true",
        "data-state": "waiting",
        onclick: () => purityOperations[purity](),
      },
      h("strong", {}, String(purity)),
      h("span", { class: "purity-state" }, ...purityStateParts("waiting")),
    ),
  );
  const weights = h(
    "select",
    { id: "screen_quantity202", "aria-label": "Preset weight", onchange: updateInput },
    h("option", { value: "", selected: true, disabled: true }, "Pick"),
    ...presetWeights.map((grams) => h("option", { value: grams }, `${grams} g`)),
  );
  const results = h(
    "table",
    { id: "tblResult", class: "calc-receipt", hidden: true, "aria-labelledby": "receiptTitle" },
    h(
      "tbody",
      {},
      ...resultRows.map(([id, label]) =>
        h(
          "tr",
          { class: id === "Final_Amount" ? "calc-total" : undefined },
          h("th", { scope: "row", id: id === "Final_Amount" ? "finalAmountLabel" : undefined }, label),
          h("td", { id }),
        ),
      ),
    ),
  );
  // Focus lands here after Calculate, so a screen reader says the heading and then the total.
  const receiptTitle = h(
    "h3",
    {
      id: "receiptTitle",
      class: "calc-receipt-title",
      tabindex: "-1",
      hidden: true,
      "aria-describedby": "finalAmountLabel Final_Amount",
    },
    "Price breakdown",
  );
  return h(
    "section",
    { id: "goldCalculator", class: "calculator", "aria-labelledby": "calculatorTitle" },
    h("h2", { id: "calculatorTitle", class: "calc-title" }, "Jewellery price"),
    h("div", { class: "purity-row", role: "group", "aria-label": "Purity" }, ...purityButtons),
    numberField("screen_result", "Rate per gram (₹)", { readonly: true, placeholder: "Tap a purity" }),
    h(
      "div",
      { class: "calc-field" },
      h("label", { for: "screen_quantity" }, "Weight (grams)"),
      h(
        "div",
        { class: "calc-weight" },
        h("input", {
          id: "screen_quantity",
          type: "text",
          inputmode: "decimal",
          autocomplete: "off",
          placeholder: "e.g. 7.5",
        }),
        weights,
      ),
    ),
    numberField("screen_quantity2", "Making charge (%)", { placeholder: "e.g. 12" }),
    h(
      "div",
      { class: "calc-buttons" },
      h(
        "button",
        { type: "button", id: "calculateButton", class: "primary", onclick: showResult },
        "Calculate",
      ),
      h(
        "button",
        { type: "button", id: "resetButton", class: "outline-button calc-reset", onclick: myFunction },
        "Reset",
      ),
    ),
    receiptTitle,
    results,
    h(
      "button",
      {
        type: "button",
        id: "tdsHandOver",
        class: "outline-button calc-reset calc-hand-over",
        hidden: true,
        onclick: handOver,
      },
      "TDS/TCS for this",
    ),
  );
}

function showHandOver(shown: boolean): void {
  const control = field("tdsHandOver");
  if (control) control.hidden = !shown;
}

/** Opens the TDS/TCS calculator with the piece of the receipt as its one row. */
function handOver(): void {
  if (!piece) return;
  config.set(handOverKey, handOverText(piece.name, piece.weight, piece.rateOf10g));
  goTo("tdstcscalculator");
}

/** Starts the calculator over the live rates the screen shows. */
export function startGoldCalculator(liveRates: LiveRates): void {
  rates = liveRates;
  rates.onChange(showPurityRates);
  showPurityRates();
}

function purityStateParts(state: PurityState): (string | HTMLElement)[] {
  const said = ` ${purityStateText[state]}`;
  // Read as "14 carat, No rate"; the eye reads the number over its state.
  return state === "ready" ? [said] : [h("span", { class: "visually-hidden" }, " carat,"), said];
}

function purityStateOf(purity: Purity): PurityState {
  if (rates.rateAt(ratePosition[purity]) !== null) return "ready";
  return rates.shown() ? "none" : "waiting";
}

/** Each purity button says whether the board shows its rate; one without cannot be picked. */
export function showPurityRates(): void {
  try {
    for (const purity of purities) {
      const button = field(`${purity}Carat`);
      const state = purityStateOf(purity);
      if (!button || button.dataset.state === state) continue;
      button.dataset.state = state;
      button.setAttribute("aria-disabled", String(state !== "ready"));
      button.querySelector(".purity-state")?.replaceChildren(...purityStateParts(state));
    }
  } catch (error) {
    // The buttons keep what they said; the next answer tries again.
    reportFault("showing which purities have a rate", error);
  }
}

/** A weight picked from the list fills the weight field. */
export function updateInput(): void {
  const picked = field<HTMLSelectElement>("screen_quantity202")?.value ?? "";
  const weight = input("screen_quantity");
  if (picked !== "" && weight) weight.value = pickedWeight(picked);
}

function highlight(purity: Purity | null): void {
  for (const each of purities) {
    const button = field(`${each}Carat`);
    button?.classList.toggle("picked", each === purity);
    button?.setAttribute("aria-pressed", String(each === purity));
  }
}

// The rate per gram is a snapshot of the live rate at the tap.
function choosePurity(purity: Purity): void {
  try {
    const rate = input("screen_result");
    // A purity whose rate is not shown says so on its button, and keeps the last pick.
    if (!rate || purityStateOf(purity) !== "ready") return;
    highlight(purity);
    chosen = purity;
    rate.value = "";
    rate.value = ratePerGram(rates.rateAt(ratePosition[purity]));
  } catch (error) {
    // The screen stays as it is.
    reportFault(`picking ${purity} carat`, error);
  }
}

export const carat24 = () => choosePurity(24);
export const carat22 = () => choosePurity(22);
export const carat18 = () => choosePurity(18);
export const carat14 = () => choosePurity(14);
const purityOperations: Record<Purity, () => void> = { 24: carat24, 22: carat22, 18: carat18, 14: carat14 };

/** Prices the piece and shows the receipt, or says what is missing. */
export function showResult(): void {
  const result = calculate({
    rate: input("screen_result")?.value ?? "",
    weight: input("screen_quantity")?.value ?? "",
    making: input("screen_quantity2")?.value ?? "",
    purityChosen: chosen !== null,
  });
  const rate = input("screen_result");
  piece = result.showTable
    ? pickedPiece(chosen, rate?.value ?? "", input("screen_quantity")?.value ?? "")
    : null;
  showHandOver(piece !== null);
  if (rate) rate.value = result.screen_result;
  for (const [id] of resultRows) {
    const cell = field(id);
    if (cell) cell.textContent = result[id] as string;
  }
  // Only a sound price is shown: an earlier receipt never stands beside a failed calculation.
  showReceipt(result.showTable);
  if (result.showTable) {
    // The whole receipt in sight, down to the hand-over under it; focus follows without a jump of its own.
    field("tdsHandOver")?.scrollIntoView?.({ block: "nearest" });
    field("receiptTitle")?.scrollIntoView?.({ block: "nearest" });
    field("receiptTitle")?.focus({ preventScroll: true });
  } else if (result.message)
    showMessage(result.message).catch(reportedAs("saying what the calculation misses"));
}

function showReceipt(shown: boolean): void {
  for (const id of ["receiptTitle", "tblResult"]) {
    const each = field(id);
    if (each) each.hidden = !shown;
  }
}

/** Reset: the screen as on opening it, with the live rates started anew. */
export function myFunction(): void {
  chosen = null;
  piece = null;
  showHandOver(false);
  highlight(null);
  for (const id of ["screen_result", "screen_quantity", "screen_quantity2"]) {
    const each = input(id);
    if (each) each.value = "";
  }
  const weights = field<HTMLSelectElement>("screen_quantity202");
  if (weights) weights.selectedIndex = 0;
  for (const [id] of resultRows) {
    const cell = field(id);
    if (cell) cell.textContent = "";
  }
  showReceipt(false);
  rates.restart();
}
