import { showMessage } from "../platform/dialogs";
import { h } from "../platform/dom";
import { goTo } from "../platform/navigation";
import { reportedAs, reportFault } from "../platform/report";
import { config, session } from "../platform/stores";
import { indianDecimal } from "../shell/logic/indianDigits";
import {
  type CalculatorResult,
  calculate,
  decodeCalculation,
  lastCalculationKey,
  type Piece,
  type Purity,
  pickedWeight,
  purities,
  ratePerGram,
  ratePosition,
  readWeight,
} from "./logic/jewelleryPrice";
import { handOverKey, handOverText } from "./logic/tdsTcs";

/** What the calculator needs of the screen's live rates. */
interface LiveRates {
  /** The rate shown at a position, or null when none is. */
  rateAt: (position: number) => string | null;
  /** Whether any live rate is shown at all (none before the first answer, none while kept rates show). */
  shown: () => boolean;
  /** Whether the rates are missing for a reason the board tells (a failure, garbage, kept rates), not just not yet in. */
  troubled: () => boolean;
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
const waitingLineId = "purityWaiting";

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
  troubled: () => false,
  onChange: () => undefined,
  restart: () => undefined,
};
let chosen: Purity | null = null;
/** The rate per gram taken at the last purity tap, unformatted ("12833.00"); the field shows it grouped. */
let snapshot = "";
/** The piece of the receipt on screen, for the TDS/TCS calculator; null while none is sound. */
let piece: Piece | null = null;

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
    h(
      "div",
      { class: "calc-head" },
      h("h2", { id: "calculatorTitle", class: "calc-title" }, "Jewellery price"),
      // Beside the title, in room kept for it: it comes and goes without moving the form.
      h("p", { id: waitingLineId, class: "calc-waiting", hidden: true }, "Prices wait for live rates"),
    ),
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
          oninput: showTypedWeight,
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
  showLastCalculation();
}

/** The calculation of this run's last visit, as it was shown: purity, weight, making, rate and receipt. */
function showLastCalculation(): void {
  const text = session.get(lastCalculationKey);
  if (text === null) return;
  try {
    const saved = decodeCalculation(text);
    if (!saved) return;
    highlight(saved.purity);
    chosen = saved.purity;
    snapshot = saved.rate;
    const weight = input("screen_quantity");
    const making = input("screen_quantity2");
    if (weight) weight.value = saved.weight;
    if (making) making.value = saved.making;
    showTypedWeight();
    price(true);
  } catch (error) {
    // A text that is not ours: the screen opens fresh.
    reportFault("showing the last calculation again", error);
  }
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

/** While no live rate is in for a reason the board tells, a line says pricing waits, read with each purity. */
function showWaitingLine(): void {
  const line = field(waitingLineId);
  const waiting = !rates.shown() && rates.troubled();
  if (!line || line.hidden === !waiting) return;
  line.hidden = !waiting;
  for (const purity of purities) {
    const button = field(`${purity}Carat`);
    if (waiting) button?.setAttribute("aria-describedby", waitingLineId);
    else button?.removeAttribute("aria-describedby");
  }
}

/** Each purity button says whether the board shows its rate; one without cannot be picked. */
function showPurityRates(): void {
  try {
    showWaitingLine();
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
function updateInput(): void {
  const picked = field<HTMLSelectElement>("screen_quantity202")?.value ?? "";
  const weight = input("screen_quantity");
  if (picked !== "" && weight) weight.value = pickedWeight(picked);
}

/** A typed weight puts the list on its preset when it is one, else back on its prompt: never a weight not in the field. */
function showTypedWeight(): void {
  const list = field<HTMLSelectElement>("screen_quantity202");
  const typed = readWeight(input("screen_quantity")?.value ?? "");
  if (!list) return;
  const preset = "value" in typed ? presetWeights.find((grams) => Number(grams) === typed.value) : undefined;
  if (preset === undefined) list.selectedIndex = 0;
  else list.value = preset;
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
    snapshot = ratePerGram(rates.rateAt(ratePosition[purity]));
    rate.value = indianDecimal(snapshot);
  } catch (error) {
    // The screen stays as it is.
    reportFault(`picking ${purity} carat`, error);
  }
}

const carat24 = () => choosePurity(24);
const carat22 = () => choosePurity(22);
const carat18 = () => choosePurity(18);
const carat14 = () => choosePurity(14);
const purityOperations: Record<Purity, () => void> = { 24: carat24, 22: carat22, 18: carat18, 14: carat14 };

/** Prices the piece and shows the receipt, or says what is missing. */
function showResult(): void {
  price(false);
}

/**
 * One calculation, one way through: the fields read once, the arithmetic, the receipt shown, the
 * piece kept for the hand-over. Shown again on opening (`again`), it neither moves the page nor takes the focus.
 */
function price(again: boolean): void {
  const result = calculate({
    purity: chosen,
    rate: snapshot,
    weight: input("screen_quantity")?.value ?? "",
    making: input("screen_quantity2")?.value ?? "",
  });
  const rate = input("screen_result");
  if (rate) rate.value = result.screen_result;
  for (const [id] of resultRows) {
    const cell = field(id);
    if (cell) cell.textContent = result[id] as string;
  }
  // Only a sound price is shown: an earlier receipt never stands beside a failed calculation.
  showReceipt(result.showTable);
  if (result.lastCalculation === null) session.remove(lastCalculationKey);
  else session.set(lastCalculationKey, result.lastCalculation);
  piece = result.piece;
  showHandOver(piece !== null);
  if (again) return;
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
function myFunction(): void {
  chosen = null;
  snapshot = "";
  piece = null;
  session.remove(lastCalculationKey);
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
