import type { AreaView, Block, Cell, Part, Row } from "./logic/boardView";
import type { Mark } from "./logic/feed";

// Each element keeps its place as long as its row or box does; only changed texts, classes and
// attributes are written, so a finger resting on a row still gets its tap while the board refreshes.

const markClass = (mark: Mark | undefined) => (mark === "rise" || mark === "fall" ? mark : undefined);
const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

function setClass(element: Element, className: string): void {
  if (element.className !== className) {
    if (className === "") element.removeAttribute("class");
    else element.className = className;
  }
}

function setAttribute(element: Element, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The child at `index` with this tag, made or swapped in when the one there is of another kind. */
function childAt(parent: Element, index: number, tag: string): HTMLElement {
  const existing = parent.children[index];
  if (existing && existing.tagName === tag) return existing as HTMLElement;
  const fresh = document.createElement(tag.toLowerCase());
  // A head cell heads its column, for screen readers reading the board as a table.
  if (tag === "TH") fresh.setAttribute("scope", "col");
  if (existing) existing.replaceWith(fresh);
  else parent.append(fresh);
  return fresh;
}

function trimChildren(parent: Element, count: number): void {
  while (parent.children.length > count) parent.lastElementChild?.remove();
}

// A lone plain text is written straight into its cell: the commonest cell, and the cheapest.
const isPlain = (parts: Part[]): parts is [Part] =>
  parts.length === 1 &&
  parts[0]?.kind === "text" &&
  parts[0].className === undefined &&
  parts[0].position === undefined &&
  parts[0].mark === undefined;

function syncPart(element: HTMLElement, part: Part): void {
  setClass(element, classes(`part-${part.kind}`, part.className, markClass(part.mark)));
  setAttribute(element, "data-position", part.position === undefined ? undefined : String(part.position));
  if (element.textContent !== part.text) element.textContent = part.text;
}

function syncCell(element: HTMLElement, cell: Cell, className?: string): void {
  setClass(element, classes(className, cell.className, markClass(cell.mark)));
  if (isPlain(cell.parts)) {
    const [part] = cell.parts;
    if (element.childElementCount > 0 || element.textContent !== part.text) element.textContent = part.text;
    return;
  }
  // A cell that held plain text has a bare text node to drop first.
  for (const node of [...element.childNodes]) if (node.nodeType !== Node.ELEMENT_NODE) node.remove();
  cell.parts.forEach((part, index) => {
    syncPart(childAt(element, index, "SPAN"), part);
  });
  trimChildren(element, cell.parts.length);
}

function syncRow(element: HTMLElement, row: Row, inTable: boolean): void {
  setClass(
    element,
    classes(inTable ? undefined : "box", row.className, row.product ? "tappable" : undefined),
  );
  setAttribute(element, "data-code", row.product?.code);
  setAttribute(element, "data-name", row.product?.name);
  const cellTag = inTable ? (row.head ? "TH" : "TD") : "DIV";
  row.cells.forEach((cell, index) => {
    syncCell(childAt(element, index, cellTag), cell, inTable ? undefined : "box-line");
  });
  trimChildren(element, row.cells.length);
}

function syncRows(container: HTMLElement, rows: readonly Row[], inTable: boolean): void {
  const parent = inTable
    ? ((container as HTMLTableElement).tBodies[0] ?? (container as HTMLTableElement).createTBody())
    : container;
  rows.forEach((row, index) => {
    syncRow(childAt(parent, index, inTable ? "TR" : "DIV"), row, inTable);
  });
  trimChildren(parent, rows.length);
}

function styleText(style: Record<string, string> | undefined): string | undefined {
  if (!style) return undefined;
  return Object.entries(style)
    .map(([name, value]) => `${name}: ${value};`)
    .join(" ");
}

function syncBlock(element: HTMLElement, block: Block): void {
  setClass(element, classes(block.kind === "strip" ? "strip" : undefined, block.className));
  setAttribute(element, "style", styleText(block.style));
  syncRows(element, block.rows, block.kind === "table");
}

/**
 * Shows an area's blocks in one step. An area that is itself a table takes the rows of its one
 * table block; any other area holds its blocks as tables and strips, in order.
 */
export function renderArea(area: HTMLElement, blocks: AreaView): void {
  if (area.tagName === "TABLE") {
    const [block, ...more] = blocks;
    if (more.length > 0 || (block && block.kind !== "table"))
      throw new Error(`#${area.id} is a table: it takes one table block`);
    setAttribute(area, "style", styleText(block?.style));
    syncRows(area, block?.rows ?? [], true);
    return;
  }
  blocks.forEach((block, index) => {
    syncBlock(childAt(area, index, block.kind === "table" ? "TABLE" : "DIV"), block);
  });
  trimChildren(area, blocks.length);
}

/** The value shown under a position number inside `root`, or null when no shown value carries it. */
export function readPosition(root: ParentNode, position: number): string | null {
  return root.querySelector(`[data-position="${position}"]`)?.textContent ?? null;
}

/** Calls `onTap` with the product of a tapped row; one listener serves every row the area will have. */
export function onProductTap(root: HTMLElement, onTap: (code: string, name: string) => void): void {
  root.addEventListener("click", (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>("[data-code]");
    if (!row || !root.contains(row)) return;
    const { code, name } = row.dataset;
    if (code !== undefined && name !== undefined) onTap(code, name);
  });
}
