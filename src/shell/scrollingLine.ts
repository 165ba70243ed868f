import { h } from "../platform/dom";
import { setMarkup } from "../platform/markup";

// A line off screen or on a hidden page holds still, so that the compositor has nothing to move.
const onScreen =
  typeof IntersectionObserver === "function"
    ? new IntersectionObserver((entries) => {
        for (const entry of entries) entry.target.classList.toggle("off-screen", !entry.isIntersecting);
      })
    : undefined;

/** A scrolling line: empty until its first answer. */
export function scrollingArea(id: "marqueeData" | "marqueeData2", label: string): HTMLElement {
  const area = h("div", { id, class: "marquee light-text", role: "marquee", "aria-label": label });
  // A finger or pointer resting on the line holds it still.
  const hold = (held: boolean) => () => area.classList.toggle("held", held);
  area.addEventListener("pointerdown", hold(true));
  for (const release of ["pointerup", "pointercancel", "pointerleave"])
    area.addEventListener(release, hold(false));
  onScreen?.observe(area);
  return area;
}

/**
 * Shows formatted text on a scrolling line, sanitised, starting its pass anew; empty text leaves the
 * line as it is. The returned promise never fails: a line that cannot be shown keeps what it had.
 */
export function showScrolling(area: HTMLElement, markup: string): Promise<void> {
  const copy = h("span", { class: "marquee-copy" });
  return setMarkup(copy, markup)
    .then(() => {
      if ((copy.textContent ?? "").trim() === "") return;
      // The text twice over, so that the flow has no seam; new elements start the scrolling from the start.
      const twin = copy.cloneNode(true) as HTMLElement;
      twin.setAttribute("aria-hidden", "true");
      area.replaceChildren(h("div", { class: "marquee-track" }, copy, twin));
    })
    .catch(() => undefined);
}
