import { h } from "../../platform/dom";

/**
 * Pages side by side that a finger swipes between, with a dot per page above them that shows where
 * it is. What the dots and the swiping do comes later, with `followSwipes`: a screen shows the pages
 * first and lets them move once its first content is on screen.
 */
export function swipePages(id: string, pages: HTMLElement[], labels: string[]): HTMLElement[] {
  const dots = labels.map((label, index) =>
    h(
      "button",
      {
        type: "button",
        class: "page-dot",
        "aria-label": label,
        "aria-current": index === 0 ? "true" : "false",
      },
      h("span", { class: "page-dot-label", "aria-hidden": "true" }, label),
    ),
  );
  // The track takes the focus too, so a keyboard reaches it before any page has rows: its arrows move it.
  const track = h(
    "div",
    { id, class: "swipe-pages", tabindex: "0", role: "region", "aria-label": "Rate boards" },
    ...pages,
  );
  return [h("div", { class: "page-dots", role: "group", "aria-label": "Boards" }, ...dots), track];
}
