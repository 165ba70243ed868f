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

/** What the calculator needs of the screen: the live rate shown at a position, and a fresh start of the rates. */
export interface LiveRates {
  rateAt: (position: number) => string | null;
  restart: () => void;
}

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

let rates: LiveRates = { rateAt: () => null, restart: () => undefined };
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
  const purityButtons = purities.map((purity) =>
    h(
      "button",
      {
        type: "button",
        id: `${purity}Carat`,
        class: "purity-button",
        "aria-pressed": "false",
        onclick: () => purityOperations[purity](),
      },
      h("strong", {}, String(purity)),
      " Carat",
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
    { id: "tblResult", class: "calc-receipt", hidden: true, "aria-label": "Price" },
    h(
      "tbody",
      {},
      ...resultRows.map(([id, label]) =>
        h(
          "tr",
          { class: id === "Final_Amount" ? "calc-total" : undefined },
          h("th", { scope: "row" }, label),
          h("td", { id }),
        ),
      ),
    ),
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
    if (!rate) return;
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
  const table = field("tblResult");
  if (result.showTable) {
    if (table) table.hidden = false;
    table?.scrollIntoView?.({ block: "nearest" });
  } else if (result.message)
    showMessage(result.message).catch(reportedAs("saying what the calculation misses"));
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
  const table = field("tblResult");
  if (table) table.hidden = true;
  rates.restart();
}
