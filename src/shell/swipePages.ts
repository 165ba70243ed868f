import { h } from "../platform/dom";

/**
 * Pages side by side that a finger swipes between, with a dot per page above them that shows where
 * it is and moves there when tapped. The pages take the height of the one shown, so a short page
 * leaves no empty band below it.
 */
export function swipePages(id: string, pages: HTMLElement[], labels: string[]): HTMLElement[] {
  const track = h("div", { id, class: "swipe-pages" }, ...pages);
  let shown = 0;
  const fitHeight = () => {
    const page = track.children[shown] as HTMLElement | undefined;
    const height = page ? `${page.offsetHeight}px` : "";
    if (track.style.height !== height) track.style.height = height;
  };
  const dots = labels.map((label, index) =>
    h(
      "button",
      {
        type: "button",
        class: "page-dot",
        "aria-label": label,
        "aria-current": index === 0 ? "true" : "false",
        onclick: () => track.scrollTo({ left: index * track.clientWidth, behavior: "smooth" }),
      },
      h("span", { class: "page-dot-label", "aria-hidden": "true" }, label),
    ),
  );
  track.addEventListener(
    "scroll",
    () => {
      const now = Math.round(track.scrollLeft / Math.max(1, track.clientWidth));
      if (now === shown) return;
      shown = now;
      dots.forEach((dot, index) => {
        dot.setAttribute("aria-current", String(index === shown));
      });
      fitHeight();
    },
    { passive: true },
  );
  const observer = new ResizeObserver(fitHeight);
  for (const page of pages) observer.observe(page);
  // A page may be put in later in its place (a board that loads after the first rates).
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const page of change.addedNodes) if (page instanceof HTMLElement) observer.observe(page);
    fitHeight();
  }).observe(track, { childList: true });
  return [h("div", { class: "page-dots", role: "group", "aria-label": "Boards" }, ...dots), track];
}
