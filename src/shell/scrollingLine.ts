import { h } from "../platform/dom";
import { sanitize } from "../platform/markup";

/** A scrolling line: empty until its first answer. */
export function scrollingArea(id: "marqueeData" | "marqueeData2", label: string): HTMLElement {
  const area = h("div", { id, class: "marquee light-text", role: "marquee", "aria-label": label });
  // A finger or pointer resting on the line holds it still.
  const hold = (held: boolean) => () => area.classList.toggle("held", held);
  area.addEventListener("pointerdown", hold(true));
  for (const release of ["pointerup", "pointercancel", "pointerleave"])
    area.addEventListener(release, hold(false));
  return area;
}

/** Shows formatted text on a scrolling line, sanitised, starting its pass anew; empty text leaves the line as it is. */
export function showScrolling(area: HTMLElement, markup: string): void {
  const safe = sanitize(markup);
  if (safe.trim() === "") return;
  // The text twice over, so that the flow has no seam; new elements start the scrolling from the start.
  const copy = (hidden: boolean) => {
    const element = h("span", { class: "marquee-copy", "aria-hidden": hidden ? "true" : undefined });
    element.innerHTML = safe;
    return element;
  };
  area.replaceChildren(h("div", { class: "marquee-track" }, copy(false), copy(true)));
}
