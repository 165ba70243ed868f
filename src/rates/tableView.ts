import type { Mark } from "./logic/feed";

export interface ViewCell {
  text: string;
  mark?: Mark;
  className?: string;
}

export interface ViewRow {
  cells: ViewCell[];
  /** Head rows use header cells and carry no product. */
  head?: boolean;
  /** A tappable row carries its product. */
  product?: { code: string; name: string };
}

function syncCell(row: HTMLTableRowElement, index: number, cell: ViewCell, head: boolean): void {
  const tag = head ? "TH" : "TD";
  let element = row.cells[index];
  if (!element || element.tagName !== tag) {
    const fresh = document.createElement(tag.toLowerCase()) as HTMLTableCellElement;
    if (element) element.replaceWith(fresh);
    else row.append(fresh);
    element = fresh;
  }
  if (element.textContent !== cell.text) element.textContent = cell.text;
  const className = [cell.className, cell.mark && cell.mark !== "none" ? cell.mark : undefined]
    .filter(Boolean)
    .join(" ");
  if (element.className !== className) element.className = className;
}

/**
 * Shows the rows in the table in one step. Rows and cells are updated in place, so that a finger
 * resting on a row while the board refreshes still gets its tap.
 */
export function renderTable(table: HTMLTableElement, rows: readonly ViewRow[]): void {
  const body = table.tBodies[0] ?? table.createTBody();
  rows.forEach((row, index) => {
    let element = body.rows[index];
    if (!element) element = body.insertRow();
    row.cells.forEach((cell, cellIndex) => {
      syncCell(element, cellIndex, cell, row.head === true);
    });
    while (element.cells.length > row.cells.length) element.deleteCell(-1);
    if (row.product) {
      element.dataset.code = row.product.code;
      element.dataset.name = row.product.name;
      element.classList.add("tappable");
    } else {
      delete element.dataset.code;
      delete element.dataset.name;
      element.classList.remove("tappable");
    }
  });
  while (body.rows.length > rows.length) body.deleteRow(-1);
}

/** Calls `onTap` with the product of a tapped row; one listener serves every row the table will ever have. */
export function onRowTap(table: HTMLTableElement, onTap: (code: string, name: string) => void): void {
  table.addEventListener("click", (event) => {
    const row = (event.target as Element | null)?.closest("tr");
    if (!row || !table.contains(row)) return;
    const { code, name } = row.dataset;
    if (code !== undefined && name !== undefined) onTap(code, name);
  });
}
