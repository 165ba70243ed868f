import { type AreaView, type Block, type Cell, cellText, type Part, type Row } from "./logic/boardView";
import type { Mark } from "./logic/feed";

// Each element keeps its place as long as its row or box does; only changed texts, classes and
// attributes are written, so a finger resting on a row still gets its tap while the board refreshes.
// What was last written is kept here rather than read back from the page: an answer that changes
// nothing touches nothing, and one that does touches only what it changed.

interface Written {
  className: string;
  attributes: Map<string, string | undefined>;
  /** The plain text written straight in, or null while the element holds parts. */
  text: string | null;
  children: HTMLElement[];
}

const written = new WeakMap<Element, Written>();
const bodies = new WeakMap<HTMLTableElement, HTMLElement>();

// An element the renderer did not make is read once, the first time it is rendered into.
function memoOf(element: HTMLElement): Written {
  let memo = written.get(element);
  if (!memo) {
    memo = {
      className: element.getAttribute("class") ?? "",
      attributes: new Map(),
      text: element.childElementCount === 0 ? (element.textContent ?? "") : null,
      children: [...element.children] as HTMLElement[],
    };
    written.set(element, memo);
  }
  return memo;
}

function create(tag: string): HTMLElement {
  const element = document.createElement(tag);
  written.set(element, { className: "", attributes: new Map(), text: "", children: [] });
  return element;
}

const markClass = (mark: Mark | undefined) => (mark === "rise" || mark === "fall" ? mark : undefined);
const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

function setClass(element: HTMLElement, memo: Written, className: string): void {
  if (memo.className === className) return;
  if (className === "") element.removeAttribute("class");
  else element.className = className;
  memo.className = className;
}

function setAttribute(element: HTMLElement, memo: Written, name: string, value: string | undefined): void {
  const last = memo.attributes.has(name)
    ? memo.attributes.get(name)
    : (element.getAttribute(name) ?? undefined);
  if (last !== value) {
    if (value === undefined) element.removeAttribute(name);
    else element.setAttribute(name, value);
  }
  memo.attributes.set(name, value);
}

/**
 * Writes an element's text, rewriting a lone text node in place: replacing it would change the
 * element's children, and every rule that looks at children (`:has()`) would be worked out again.
 */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (text !== "" && node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else element.textContent = text;
}

function setText(element: HTMLElement, memo: Written, text: string): void {
  if (memo.text === text) return;
  writeText(element, text);
  memo.text = text;
  memo.children.length = 0;
}

/** The child at `index` with this tag, made or swapped in when the one there is of another kind. */
function childAt(parent: HTMLElement, memo: Written, index: number, tag: string): HTMLElement {
  const existing = memo.children[index];
  if (existing && existing.tagName === tag) return existing;
  const fresh = create(tag.toLowerCase());
  // A head cell heads its column, for screen readers reading the board as a table.
  if (tag === "TH") fresh.setAttribute("scope", "col");
  if (existing) existing.replaceWith(fresh);
  else parent.append(fresh);
  memo.children[index] = fresh;
  return fresh;
}

function trimChildren(memo: Written, count: number): void {
  while (memo.children.length > count) memo.children.pop()?.remove();
}

// A lone plain text is written straight into its cell: the commonest cell, and the cheapest.
const isPlain = (parts: Part[]): parts is [Part] =>
  parts.length === 1 &&
  parts[0]?.kind === "text" &&
  parts[0].className === undefined &&
  parts[0].position === undefined &&
  parts[0].mark === undefined;

function syncPart(element: HTMLElement, part: Part): void {
  const memo = memoOf(element);
  setClass(element, memo, classes(`part-${part.kind}`, part.className, markClass(part.mark)));
  setAttribute(
    element,
    memo,
    "data-position",
    part.position === undefined ? undefined : String(part.position),
  );
  setText(element, memo, part.text);
}

function syncContent(element: HTMLElement, memo: Written, parts: Part[]): void {
  if (isPlain(parts)) {
    setText(element, memo, parts[0].text);
    return;
  }
  // An element that held plain text has a bare text node to drop first.
  if (memo.text !== null) {
    if (memo.text !== "") element.textContent = "";
    memo.text = null;
  }
  parts.forEach((part, index) => {
    syncPart(childAt(element, memo, index, "SPAN"), part);
  });
  trimChildren(memo, parts.length);
}

function syncCell(element: HTMLElement, cell: Cell, className?: string): void {
  const memo = memoOf(element);
  setClass(element, memo, classes(className, cell.className, markClass(cell.mark)));
  syncContent(element, memo, cell.parts);
}

/**
 * A product's first cell holds the row's one control: a button that Tab reaches, Enter and Space press,
 * and whose click is the row's tap. It is named by what the cell shows, then what the row says of it,
 * so what a customer sees is also what speech input and a screen reader call it.
 */
function syncControl(element: HTMLElement, cell: Cell, row: Row, className?: string): void {
  const memo = memoOf(element);
  setClass(element, memo, classes(className, cell.className, markClass(cell.mark)));
  if (memo.text !== null) {
    if (memo.text !== "") element.textContent = "";
    memo.text = null;
  }
  const button = childAt(element, memo, 0, "BUTTON");
  trimChildren(memo, 1);
  const buttonMemo = memoOf(button);
  setClass(button, buttonMemo, "row-control");
  setAttribute(button, buttonMemo, "type", "button");
  const name = cellText(cell).trim() || (row.product?.name ?? "");
  setAttribute(button, buttonMemo, "aria-label", row.spoken ? `${name}, ${row.spoken}` : name);
  syncContent(button, buttonMemo, cell.parts);
}

function syncRow(element: HTMLElement, row: Row, inTable: boolean): void {
  const memo = memoOf(element);
  setClass(
    element,
    memo,
    classes(inTable ? undefined : "box", row.className, row.product ? "tappable" : undefined),
  );
  setAttribute(element, memo, "data-code", row.product?.code);
  setAttribute(element, memo, "data-name", row.product?.name);
  const cellTag = inTable ? (row.head ? "TH" : "TD") : "DIV";
  row.cells.forEach((cell, index) => {
    const shown = childAt(element, memo, index, cellTag);
    const className = inTable ? undefined : "box-line";
    if (index === 0 && row.product && !row.head) syncControl(shown, cell, row, className);
    else syncCell(shown, cell, className);
  });
  trimChildren(memo, row.cells.length);
}

// Cheap to check, and it keeps an area right when something else emptied it: what its top holds.
function checkedMemoOf(parent: HTMLElement): Written {
  const memo = written.get(parent);
  if (memo && memo.children.length !== parent.childElementCount) written.delete(parent);
  return memoOf(parent);
}

function bodyOf(table: HTMLTableElement): HTMLElement {
  let body = bodies.get(table);
  if (!body || body.parentNode !== table) {
    body = table.tBodies[0] ?? table.createTBody();
    bodies.set(table, body);
  }
  return body;
}

function syncRows(container: HTMLElement, rows: readonly Row[], inTable: boolean): void {
  const parent = inTable ? bodyOf(container as HTMLTableElement) : container;
  const memo = parent === container ? memoOf(parent) : checkedMemoOf(parent);
  rows.forEach((row, index) => {
    syncRow(childAt(parent, memo, index, inTable ? "TR" : "DIV"), row, inTable);
  });
  trimChildren(memo, rows.length);
}

function styleText(style: Record<string, string> | undefined): string | undefined {
  if (!style) return undefined;
  return Object.entries(style)
    .map(([name, value]) => `${name}: ${value};`)
    .join(" ");
}

// Written through the style object, which the pages' policy allows; a style attribute it refuses.
function setStyle(element: HTMLElement, memo: Written, style: Record<string, string> | undefined): void {
  const text = styleText(style);
  const last = memo.attributes.has("style")
    ? memo.attributes.get("style")
    : (element.getAttribute("style") ?? undefined);
  if (last !== text) {
    element.removeAttribute("style");
    for (const [name, value] of Object.entries(style ?? {})) element.style.setProperty(name, value);
  }
  memo.attributes.set("style", text);
}

function syncBlock(element: HTMLElement, block: Block): void {
  const memo = memoOf(element);
  setClass(element, memo, classes(block.kind === "strip" ? "strip" : undefined, block.className));
  setStyle(element, memo, block.style);
  syncRows(element, block.rows, block.kind === "table");
}

/**
 * Shows an area's blocks in one step. An area that is itself a table takes the rows of its one
 * table block; any other area holds its blocks as tables and strips, in order. Only this renderer
 * may write inside an area: it trusts its own memory of what it wrote there.
 */
export function renderArea(area: HTMLElement, blocks: AreaView): void {
  if (area.tagName === "TABLE") {
    const [block, ...more] = blocks;
    if (more.length > 0 || (block && block.kind !== "table"))
      throw new Error(`#${area.id} is a table: it takes one table block`);
    setStyle(area, memoOf(area), block?.style);
    syncRows(area, block?.rows ?? [], true);
    return;
  }
  const memo = checkedMemoOf(area);
  blocks.forEach((block, index) => {
    syncBlock(childAt(area, memo, index, block.kind === "table" ? "TABLE" : "DIV"), block);
  });
  trimChildren(memo, blocks.length);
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
