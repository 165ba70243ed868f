import { h } from "../platform/dom";
import { config } from "../platform/stores";
import {
  handedOverField,
  handOverKey,
  incompleteMessage,
  isFinishedNumber,
  type Metal,
  type Mode,
  metals,
  metalTexts,
  modeNote,
  modeOf,
  modeTexts,
  type PurchaseRow,
  readHandOver,
  recalculate,
  taxRateText,
  typingNumber,
} from "./logic/tdsTcs";

/**
 * The hand-over list as parsed at start-up, while the screen is shown. The mode switch need not walk it:
 * both metals' rules are one recalculation over the kept rows. @givenName
 */
export let myArray: unknown;

let nextRowId = 1;
const initialMode = "TDS";
/** How long typing must pause before a screen reader hears the totals: once for "12345", not five times. */
const totalsPauseMs = 1000;
let totalsTimer: ReturnType<typeof setTimeout> | undefined;

const deleteIcon =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#c0392b" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/></svg>',
  );

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** A purchase row as the screen keeps it: what its fields hold, kept at every edit, and its place on the page. */
interface KeptRow extends PurchaseRow {
  id: string;
  element: HTMLTableRowElement;
  weightField: HTMLInputElement;
  rateField: HTMLInputElement;
  deleteControl: HTMLButtonElement;
}

/** The purchase rows in table order; every rule reads these, never the fields. */
let purchaseRows: KeptRow[] = [];
/** Where the rows are shown: the body of the section's table. */
let rowsPlace: HTMLTableSectionElement | null = null;
let mode: Mode = modeOf(initialMode);

/** The mode's header text, free to break before its "(%)" in a narrow column. */
function writeModeHeader(header: Element, text: string): void {
  const [before, after] = text.split(/(?=\()/);
  header.replaceChildren(before ?? "", ...(after === undefined ? [] : [h("wbr"), after]));
}

function choice(value: string): HTMLElement {
  return h(
    "label",
    { class: "tds-choice" },
    h("input", {
      type: "radio",
      name: "calculator",
      value,
      checked: value === initialMode,
      onchange: Call_TDS_TCS,
    }),
    h("span", {}, value),
  );
}

function totalLine(id: string, label: string | HTMLElement): HTMLElement {
  return h(
    "div",
    { class: `tds-total${id === "pay_amt" ? " tds-payable" : ""}` },
    h("dt", {}, label),
    h("dd", { id }, id === "total_weight" ? "0" : "₹ 0"),
  );
}

// Read with the mode group, not announced: it says the same each time TCS is chosen.
function modeNoteLine(mode: Mode): HTMLElement {
  const note = modeNote(mode);
  return h("p", { id: "tdsModeNote", class: "tds-note tds-mode-note", hidden: note === null }, note ?? "");
}

function showModeNote(mode: Mode): void {
  const line = element("tdsModeNote");
  if (!line) return;
  const note = modeNote(mode);
  line.textContent = note ?? "";
  line.hidden = note === null;
}

/** The calculator's mode choice, row table, add control, totals and alert, for the screen to place. */
export function tdsCalculatorSection(): HTMLElement {
  // A new table holds no rows yet, in the first mode.
  purchaseRows = [];
  rowsPlace = h("tbody", {});
  mode = modeOf(initialMode);
  const texts = modeTexts(mode);
  const header = h("th", { scope: "col", id: "TDS_TCS" });
  writeModeHeader(header, texts.header);
  return h(
    "section",
    { id: "tdsCalculator", class: "calculator tds-calculator", "aria-label": "TDS and TCS" },
    h(
      "div",
      {
        id: "calculator",
        class: "tds-mode",
        role: "radiogroup",
        "aria-label": "Tax",
        "aria-describedby": "tdsModeNote",
      },
      ...["TDS", "TCS"].map(choice),
    ),
    modeNoteLine(modeOf(initialMode)),
    h(
      "table",
      { id: "tdscalc", class: "tds-table" },
      h(
        "thead",
        {},
        h(
          "tr",
          {},
          h("th", { scope: "col" }, "Weight (g)"),
          header,
          h("th", { scope: "col" }, "Rate (₹)"),
          h("th", { scope: "col", class: "tds-amount-head" }, "Amount"),
          h("td", {}),
        ),
      ),
      rowsPlace,
    ),
    h("p", { id: "tdsHandOverNotice", class: "tds-note tds-notice", role: "status", hidden: true }),
    h("span", { id: "tdsLoneRow", class: "visually-hidden" }, "The only row cannot be deleted"),
    h("p", { class: "tds-note" }, "Gold rates are per 10 g, silver rates per gram."),
    h(
      "button",
      { type: "button", id: "ClassAddMore", class: "outline-button tds-add", onclick: addRowByTap },
      "+ Add row",
    ),
    h(
      "dl",
      { class: "tds-totals" },
      totalLine("total_weight", "Total weight (g)"),
      totalLine("total_amt", "Total amount"),
      totalLine("tcs_amt", h("span", { id: "lbl_TotalTDS_TCS" }, texts.label)),
      totalLine("pay_amt", "Amount payable"),
    ),
    h("p", { id: "tdsTotalsSaid", class: "visually-hidden", role: "status", "aria-live": "polite" }),
    h(
      "dialog",
      { id: "myAlert", class: "system-dialog", "aria-labelledby": "myAlertText" },
      h("p", { id: "myAlertText", class: "dialog-text" }),
      h(
        "div",
        { class: "dialog-buttons" },
        h(
          "button",
          {
            type: "button",
            class: "dialog-button dialog-primary",
            onclick: () => element<HTMLDialogElement>("myAlert")?.close(),
          },
          "OK",
        ),
      ),
    ),
  );
}

/** Start-up: the rows handed over once through the store, or one empty gold row. */
export function startTdsCalculator(): void {
  const text = config.get(handOverKey);
  if (text === null || text === "") {
    addnewrow();
    return;
  }
  const handOver = readHandOver(text);
  myArray = handOver.list;
  // Each entry is added as an add would be: after one lacking a weight or a rate, the rest are refused.
  for (const row of handOver.rows) {
    if (row.metal === "silver") addnewrow22_Silver(row.name, row.weight, row.rate);
    else addnewrow22(row.name, row.weight, row.rate);
  }
  // One recalculation for the whole list: the adds leave it to their caller.
  get_values();
  const notice = element("tdsHandOverNotice");
  if (notice && handOver.notice !== null) {
    notice.textContent = handOver.notice;
    notice.hidden = false;
  }
  // A list that could not be read to its end stays for another try, with the add control.
  if (!handOver.complete) return;
  const add = element("ClassAddMore");
  if (add) add.hidden = true;
  config.remove(handOverKey);
}

/** The totals in one line, as the screen shows them. */
function totalsText(): string {
  return [...document.querySelectorAll(".tds-total")]
    .map(
      (line) =>
        `${line.querySelector("dt")?.textContent ?? ""} ${line.querySelector("dd")?.textContent ?? ""}`,
    )
    .join(", ");
}

// Each change restarts the wait, so a burst of key strokes makes one announcement, and none when nothing moved.
function sayTotalsSoon(): void {
  clearTimeout(totalsTimer);
  totalsTimer = setTimeout(() => {
    const said = element("tdsTotalsSaid");
    const text = totalsText();
    if (said && said.textContent !== text) said.textContent = text;
  }, totalsPauseMs);
}

/** An edit of a row: the rule of the metal it has now, and the totals said after a pause. */
function edited(row: KeptRow): void {
  ruleOf(row.metal)();
  sayTotalsSoon();
}

// A number field keeps only what can become a number; anything else typed or pasted is undone.
// `keep` takes the field's text after every change of it, before the row's rule runs.
function numberInput(
  name: "weight[]" | "ratepergm[]",
  value: string,
  keep: (text: string) => void,
): HTMLInputElement {
  const field = h("input", {
    type: "text",
    name,
    inputmode: "decimal",
    autocomplete: "off",
    placeholder: name === "weight[]" ? "g" : undefined,
    value,
  });
  let kept = value;
  field.addEventListener("input", () => {
    if (typingNumber.test(field.value)) {
      kept = field.value;
      if (kept !== "") field.removeAttribute("aria-invalid");
    } else {
      const caret = Math.max(0, (field.selectionStart ?? kept.length) - (field.value.length - kept.length));
      field.value = kept;
      field.setSelectionRange(caret, caret);
    }
    keep(kept);
  });
  // A lone sign or point left behind counts as nothing.
  field.addEventListener("change", () => {
    if (isFinishedNumber(field.value)) return;
    field.value = kept = "";
    keep(kept);
  });
  return field;
}

/** Gives a row its metal: its colours, its rate's unit and the names its fields are read by. */
function setMetal(row: KeptRow, metal: Metal): void {
  const texts = metalTexts[metal];
  row.metal = metal;
  row.element.dataset.metal = metal;
  for (const each of metals) row.element.classList.toggle(`tds-${each}`, each === metal);
  const choice = row.element.querySelector<HTMLSelectElement>("select.tds-metal");
  if (choice && choice.value !== metal) choice.value = metal;
  const unit = row.element.querySelector(".tds-unit");
  if (unit) unit.textContent = texts.unit;
  row.weightField.setAttribute("aria-label", texts.weightLabel);
  row.rateField.setAttribute("aria-label", texts.rateLabel);
}

function metalChoice(metal: Metal, row: () => KeptRow): HTMLSelectElement {
  const select = h(
    "select",
    { class: "tds-metal", "aria-label": "Metal" },
    ...metals.map((each) => h("option", { value: each }, metalTexts[each].name)),
  );
  select.value = metal;
  // The row is read by its new metal from now on: its rate per 10 g or per gram.
  select.addEventListener("change", () => {
    setMetal(row(), select.value === "silver" ? "silver" : "gold");
    edited(row());
  });
  return select;
}

/** A lone row's delete control is there but disabled, and says why to a screen reader. */
function showDeleteControl(row: KeptRow, lone: boolean): void {
  row.deleteControl.setAttribute("aria-disabled", String(lone));
  if (lone) row.deleteControl.setAttribute("aria-describedby", "tdsLoneRow");
  else row.deleteControl.removeAttribute("aria-describedby");
}

/** Adds a row at the end, unless one lacks a weight or a rate; the caller recalculates. */
function appendRow(metal: Metal, weight: string, rate: string): KeptRow | null {
  if (!validate_row()) {
    showIncomplete();
    return null;
  }
  const row = makeRow(metal, weight, rate);
  purchaseRows.push(row);
  rowsPlace?.append(row.element);
  showDeleteControl(row, purchaseRows.length === 1);
  // The first row stops being the only one.
  const first = purchaseRows[0];
  if (purchaseRows.length === 2 && first) showDeleteControl(first, false);
  return row;
}

function makeRow(metal: Metal, weight: string, rate: string): KeptRow {
  const id = `row${nextRowId++}`;
  const kept = (): KeptRow => row;
  const weightField = numberInput("weight[]", weight, (text) => {
    row.weight = text;
    edited(row);
  });
  const rateField = numberInput("ratepergm[]", rate, (text) => {
    row.rate = text;
    edited(row);
  });
  const deleteControl = h(
    "button",
    {
      type: "button",
      class: "tds-delete",
      onclick: () => {
        const at = purchaseRows.indexOf(row);
        delete_row(id);
        edited(row);
        // A removed row takes its control with it: the keyboard goes on from the row now in its place.
        if (!row.element.isConnected)
          purchaseRows[Math.min(at, purchaseRows.length - 1)]?.deleteControl.focus();
      },
    },
    h("img", { src: deleteIcon, alt: "Delete", width: 22, height: 22 }),
  );
  const tableRow = h(
    "tr",
    { id, class: "tds-row" },
    h("td", { class: "tds-weight" }, metalChoice(metal, kept), weightField),
    h("td", { class: "tds-rate" }, taxRateText),
    h("td", { class: "tds-rate-cell" }, h("span", { class: "tds-unit", "aria-hidden": "true" }), rateField),
    h("td", { class: "tds-amount" }),
    h("td", { class: "tds-delete-cell" }, deleteControl),
  );
  const row: KeptRow = { id, metal, weight, rate, element: tableRow, weightField, rateField, deleteControl };
  setMetal(row, metal);
  return row;
}

function addRowByTap(): void {
  // The new row's weight is next to type; a refused add leaves the focus with the alert.
  addnewrow()?.weightField.focus();
}

/** Adds an empty gold row and recalculates. */
function addnewrow(): KeptRow | null {
  const row = appendRow("gold", "", "");
  get_values();
  return row;
}

/** Adds a gold row with the given weight and rate; the caller recalculates. */
function addnewrow22(_name: string, weight: unknown, rate: unknown): void {
  appendRow("gold", handedOverField(weight), handedOverField(rate));
}

/** Adds a silver row with the given weight and rate; the caller recalculates. */
function addnewrow22_Silver(_name: string, weight: unknown, rate: unknown): void {
  appendRow("silver", handedOverField(weight), handedOverField(rate));
}

/** Whether every purchase row has a weight and a rate. */
function validate_row(): boolean {
  return purchaseRows.every((row) => row.weight !== "" && row.rate !== "");
}

function showIncomplete(): void {
  for (const row of purchaseRows) {
    if (row.weight === "") row.weightField.setAttribute("aria-invalid", "true");
    if (row.rate === "") row.rateField.setAttribute("aria-invalid", "true");
  }
  const dialog = element<HTMLDialogElement>("myAlert");
  const text = element("myAlertText");
  if (text) text.textContent = incompleteMessage(purchaseRows);
  if (dialog && !dialog.open) dialog.showModal();
}

/** Removes the row with this identifier, as long as another purchase row stays. */
function delete_row(id: string): void {
  if (purchaseRows.length <= 1) return;
  const at = purchaseRows.findIndex((row) => row.id === id);
  if (at < 0) return;
  purchaseRows[at]?.element.remove();
  purchaseRows.splice(at, 1);
  const lone = purchaseRows[0];
  if (purchaseRows.length === 1 && lone) showDeleteControl(lone, true);
}

/** An amount is written whole: its cell never breaks it across lines. */
function writeAmount(place: Element, text: string): void {
  if (place.textContent !== text) place.textContent = text;
}

/**
 * The recalculation after an edit of a row, whichever its metal: every row is shown by its own
 * metal, so the gold rule and the silver rule (`get_values_Silver`) are one.
 */
function get_values(): void {
  const totals = recalculate(purchaseRows, mode);
  purchaseRows.forEach((row, index) => {
    const cell = row.element.cells[3];
    if (cell) writeAmount(cell, totals.amounts[index] ?? "");
  });
  for (const id of ["total_weight", "total_amt", "tcs_amt", "pay_amt"] as const) {
    const total = element(id);
    if (total) writeAmount(total, totals[id]);
  }
}

const get_values_Silver = get_values;

const ruleOf = (metal: Metal) => (metal === "silver" ? get_values_Silver : get_values);

/** The mode switch: header, label, and every amount again. */
function Call_TDS_TCS(): void {
  mode = modeOf(document.querySelector<HTMLInputElement>('input[name="calculator"]:checked')?.value);
  const texts = modeTexts(mode);
  const header = element("TDS_TCS");
  if (header) writeModeHeader(header, texts.header);
  const label = element("lbl_TotalTDS_TCS");
  if (label) label.textContent = texts.label;
  showModeNote(mode);
  get_values();
  sayTotalsSoon();
}
