import { h } from "../../platform/dom";
import { setMarkup } from "../../platform/markup";
import { reportedAs } from "../../platform/report";

// Apart from the line itself, so that a screen builds its lines without the sanitizer's lists.

/**
 * Shows formatted text on a scrolling line, sanitised, starting its pass anew; empty text leaves the
 * line as it is (the marquee and ticker rules refuse a server's error page before it gets here). The
 * returned promise never fails: a line that cannot be shown keeps what it had.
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
    .catch(reportedAs("showing a scrolling line's text"));
}
