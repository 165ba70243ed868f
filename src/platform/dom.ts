/**
 * Creates elements from nested calls, each result serving as a child of the next, and finds
 * existing ones by id.
 */
type Child = Node | string | null | undefined | false;
type Attrs = Record<string, string | number | boolean | undefined | ((event: Event) => void)>;

/** Builds an element: `h("button", { id: "x", onclick: go }, "Go")`. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    // A boolean attribute counts as on whenever present, so `disabled: false` must set nothing; 0
    // and "" are still set.
    if (value === undefined || value === false) continue;
    // `onclick` listens for "click".
    if (typeof value === "function") element.addEventListener(name.replace(/^on/, ""), value);
    else if (value === true) element.setAttribute(name, "");
    else element.setAttribute(name, String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    // A string becomes a text node, so markup in it is never parsed.
    element.append(child);
  }
  return element;
}

/** The element with this id, or an error that names it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element #${id}`);
  // The cast is unchecked: the caller answers for T.
  return element as T;
}
