import { h } from "../platform/dom";

/** Pages side by side that a finger swipes between, with a dot per page that shows where it is. */
export function swipePages(id: string, pages: HTMLElement[], labels: string[]): HTMLElement[] {
  const track = h("div", { id, class: "swipe-pages" }, ...pages);
  const dots = labels.map((label, index) =>
    h("button", {
      type: "button",
      class: "page-dot",
      "aria-label": label,
      "aria-current": index === 0 ? "true" : "false",
      onclick: () => track.scrollTo({ left: index * track.clientWidth, behavior: "smooth" }),
    }),
  );
  track.addEventListener(
    "scroll",
    () => {
      const shown = Math.round(track.scrollLeft / Math.max(1, track.clientWidth));
      dots.forEach((dot, index) => {
        dot.setAttribute("aria-current", String(index === shown));
      });
    },
    { passive: true },
  );
  return [track, h("div", { class: "page-dots", role: "group", "aria-label": "Boards" }, ...dots)];
}
