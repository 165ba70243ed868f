import { h } from "../platform/dom";
import { config } from "../platform/stores";
import {
  type HandedOverRow,
  handedOverField,
  handOverKey,
  handOverRowsToAdd,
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

/** The hand-over list as parsed at start-up, while the screen is shown. */
export let myArray: unknown;

let nextRowId = 1;
const initialMode = "TDS";
/** How long typing must pause before a screen reader hears the totals: once for "12345", not five times. */
export const totalsPauseMs = 1000;
let totalsTimer: ReturnType<typeof setTimeout> | undefined;

const deleteIcon =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#c0392b" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/></svg>',
  );

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const table = () => element<HTMLTableElement>("tdscalc");
const purchaseRows = () => [...(table()?.tBodies[0]?.rows ?? [])];
const metalOf = (row: HTMLTableRowElement): Metal => (row.dataset.metal === "silver" ? "silver" : "gold");
const fieldOf = (row: HTMLTableRowElement, name: "weight[]" | "ratepergm[]") =>
  row.querySelector<HTMLInputElement>(`input[name="${name}"]`);

function readRow(row: HTMLTableRowElement): PurchaseRow {
  return {
    metal: metalOf(row),
    weight: fieldOf(row, "weight[]")?.value ?? "",
    rate: fieldOf(row, "ratepergm[]")?.value ?? "",
  };
}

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
  const texts = modeTexts(modeOf(initialMode));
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
      h("tbody", {}),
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
  addHandedOverRows(handOver.rows);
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

/**
 * The handed-over rows in one pass: each row made, all put in the table at once, then one
 * recalculation. Adding them one by one would check and recompute the whole table per entry.
 */
function addHandedOverRows(handedOver: readonly HandedOverRow[]): void {
  const { rows, refused } = handOverRowsToAdd(handedOver);
  table()?.tBodies[0]?.append(...rows.map((row) => makeRow(row.metal, row.weight, row.rate)));
  showDeleteControls();
  recalculateTable();
  if (refused) showIncomplete();
}

/** The rule of the row a control sits in, by the metal the row has now; the totals are said after a pause. */
function ruleOfRowOf(control: Element): void {
  const row = control.closest("tr");
  ruleOf(row ? metalOf(row) : "gold")();
  sayTotalsSoon();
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

// A number field keeps only what can become a number; anything else typed or pasted is undone.
function numberInput(name: "weight[]" | "ratepergm[]", value: string): HTMLInputElement {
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
    ruleOfRowOf(field);
  });
  // A lone sign or point left behind counts as nothing.
  field.addEventListener("change", () => {
    if (isFinishedNumber(field.value)) return;
    field.value = kept = "";
    ruleOfRowOf(field);
  });
  return field;
}

/** Gives a row its metal: its colours, its rate's unit and the names its fields are read by. */
function setMetal(row: HTMLTableRowElement, metal: Metal): void {
  const texts = metalTexts[metal];
  row.dataset.metal = metal;
  for (const each of metals) row.classList.toggle(`tds-${each}`, each === metal);
  const choice = row.querySelector<HTMLSelectElement>("select.tds-metal");
  if (choice && choice.value !== metal) choice.value = metal;
  const unit = row.querySelector(".tds-unit");
  if (unit) unit.textContent = texts.unit;
  fieldOf(row, "weight[]")?.setAttribute("aria-label", texts.weightLabel);
  fieldOf(row, "ratepergm[]")?.setAttribute("aria-label", texts.rateLabel);
}

function metalChoice(metal: Metal): HTMLSelectElement {
  const select = h(
    "select",
    { class: "tds-metal", "aria-label": "Metal" },
    ...metals.map((each) => h("option", { value: each }, metalTexts[each].name)),
  );
  select.value = metal;
  // The row is read by its new metal from now on: its rate per 10 g or per gram.
  select.addEventListener("change", () => {
    const row = select.closest("tr");
    if (!row) return;
    setMetal(row, select.value === "silver" ? "silver" : "gold");
    ruleOfRowOf(select);
  });
  return select;
}

/** A lone row's delete control is there but disabled, and says why to a screen reader. */
function showDeleteControls(): void {
  const rows = purchaseRows();
  const lone = rows.length <= 1;
  for (const row of rows) {
    const control = row.querySelector(".tds-delete");
    if (!control) continue;
    control.setAttribute("aria-disabled", String(lone));
    if (lone) control.setAttribute("aria-describedby", "tdsLoneRow");
    else control.removeAttribute("aria-describedby");
  }
}

function appendRow(metal: Metal, weight: string, rate: string): HTMLTableRowElement | null {
  if (!validate_row()) {
    showIncomplete();
    return null;
  }
  const row = makeRow(metal, weight, rate);
  table()?.tBodies[0]?.append(row);
  showDeleteControls();
  return row;
}

function makeRow(metal: Metal, weight: string, rate: string): HTMLTableRowElement {
  const id = `row${nextRowId++}`;
  const row = h(
    "tr",
    { id, class: "tds-row" },
    h("td", { class: "tds-weight" }, metalChoice(metal), numberInput("weight[]", weight)),
    h("td", { class: "tds-rate" }, taxRateText),
    h(
      "td",
      { class: "tds-rate-cell" },
      h("span", { class: "tds-unit", "aria-hidden": "true" }),
      numberInput("ratepergm[]", rate),
    ),
    h("td", { class: "tds-amount" }),
    h(
      "td",
      { class: "tds-delete-cell" },
      h(
        "button",
        {
          type: "button",
          class: "tds-delete",
          onclick: () => {
            const at = purchaseRows().indexOf(row);
            delete_row(id);
            ruleOf(metalOf(row))();
            sayTotalsSoon();
            // A removed row takes its control with it: the keyboard goes on from the row now in its place.
            if (!row.isConnected) {
              const rows = purchaseRows();
              rows[Math.min(at, rows.length - 1)]?.querySelector<HTMLElement>(".tds-delete")?.focus();
            }
          },
        },
        h("img", { src: deleteIcon, alt: "Delete", width: 22, height: 22 }),
      ),
    ),
  );
  setMetal(row, metal);
  return row;
}

function addRowByTap(): void {
  const before = purchaseRows().length;
  addnewrow();
  const rows = purchaseRows();
  // The new row's weight is next to type; a refused add leaves the focus with the alert.
  const added = rows.length > before ? rows.at(-1) : undefined;
  if (added) fieldOf(added, "weight[]")?.focus();
}

/** Adds an empty gold row and recalculates. */
export function addnewrow(): void {
  appendRow("gold", "", "");
  get_values();
}

/** Adds a gold row with the given weight and rate; the caller recalculates. */
export function addnewrow22(_name: string, weight: unknown, rate: unknown): void {
  appendRow("gold", handedOverField(weight), handedOverField(rate));
}

/** Adds a silver row with the given weight and rate; the caller recalculates. */
export function addnewrow22_Silver(_name: string, weight: unknown, rate: unknown): void {
  appendRow("silver", handedOverField(weight), handedOverField(rate));
}

/** Whether every purchase row has a weight and a rate. */
export function validate_row(): boolean {
  return purchaseRows().every((row) => {
    const { weight, rate } = readRow(row);
    return weight !== "" && rate !== "";
  });
}

function showIncomplete(): void {
  const rows = purchaseRows();
  for (const row of rows) {
    for (const field of [fieldOf(row, "weight[]"), fieldOf(row, "ratepergm[]")]) {
      if (field?.value === "") field.setAttribute("aria-invalid", "true");
    }
  }
  const dialog = element<HTMLDialogElement>("myAlert");
  const text = element("myAlertText");
  if (text) text.textContent = incompleteMessage(rows.map(readRow));
  if (dialog && !dialog.open) dialog.showModal();
}

/** Removes the row with this identifier, as long as another purchase row stays. */
export function delete_row(id: string): void {
  const rows = purchaseRows();
  if (rows.length <= 1) return;
  rows.find((row) => row.id === id)?.remove();
  showDeleteControls();
}

/** An amount is written whole: its cell never breaks it across lines. */
function writeAmount(place: Element, text: string): void {
  if (place.textContent !== text) place.textContent = text;
}

// Every recalculation shows each row by its own metal, so both rules come to the same one.
function recalculateTable(): void {
  const rows = purchaseRows();
  const mode = modeOf(document.querySelector<HTMLInputElement>('input[name="calculator"]:checked')?.value);
  const totals = recalculate(rows.map(readRow), mode);
  rows.forEach((row, index) => {
    const cell = row.cells[3];
    if (cell) writeAmount(cell, totals.amounts[index] ?? "");
  });
  for (const id of ["total_weight", "total_amt", "tcs_amt", "pay_amt"] as const) {
    const total = element(id);
    if (total) writeAmount(total, totals[id]);
  }
}

/** The recalculation after an edit of a gold row. */
export function get_values(): void {
  recalculateTable();
}

/** The recalculation after an edit of a silver row. */
export function get_values_Silver(): void {
  recalculateTable();
}

const ruleOf = (metal: Metal) => (metal === "silver" ? get_values_Silver : get_values);

/** The mode switch: header, label, and every amount again. */
export function Call_TDS_TCS(): void {
  const mode = modeOf(document.querySelector<HTMLInputElement>('input[name="calculator"]:checked')?.value);
  const texts = modeTexts(mode);
  const header = element("TDS_TCS");
  if (header) writeModeHeader(header, texts.header);
  const label = element("lbl_TotalTDS_TCS");
  if (label) label.textContent = texts.label;
  showModeNote(mode);
  recalculateTable();
  sayTotalsSoon();
}
