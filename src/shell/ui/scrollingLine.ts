import { h } from "../../platform/dom";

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
