/*
 * Lays short labels over the live rates, each pointing at the control it explains, until the user
 * taps. A stored flag limits this to one showing. `place` measures the labels and their controls,
 * lets `placeHints` work out the positions, and writes these back as styles; it runs once at the
 * start, then on each resize of the window or an observed control.
 */
import { h } from "../../platform/dom";
import { config } from "../../platform/stores";
import { type Box, placeHints } from "./logic/overlayLayout";

interface Hint {
  target: string;
  text: string;
}

/**
 * Order matters: `placeHints` settles earlier labels first and moves later ones around them.
 * Labels, sizes and spots are matched to these entries by index.
 */
const hints: Hint[] = [
  { target: "liveratetable_2", text: "Green: the rate rose ▲. Red: it fell ▼" },
  { target: "liveratetable", text: "Tap a product to buy or sell it" },
  { target: "menuButton", text: "All screens are in the menu" },
  { target: "loginPlace", text: "Sign in or see your pending orders" },
];

// A place laid out through its children has no box of its own.
function boxOf(id: string): Box | null {
  const element = document.getElementById(id);
  // An element with zero height gives way to its first child; if that has no area either, the
  // result is null and the label stays hidden.
  const shown = element?.getBoundingClientRect().height ? element : element?.firstElementChild;
  const box = shown?.getBoundingClientRect();
  if (!box || box.height === 0 || box.width === 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** The instructions overlay, on the very first start only; the flag is written before it shows. */
export function showOverlayOnce(): void {
  if (config.isSet("overlayshown")) return;
  config.set("overlayshown", "true");
  const area = document.getElementById("overlayArea");
  if (!area) return;
  const labels = hints.map(({ text }) => h("div", { class: "hint-label", hidden: true }, text));
  const close = h("button", { type: "button", class: "overlay-close" }, "Got it");
  area.replaceChildren(close, ...labels);
  area.hidden = false;

  // Rates arrive after the overlay shows: each label finds its control again whenever the page moves.
  const place = () => {
    if (area.hidden) return;
    const view = { width: window.innerWidth, height: window.innerHeight };
    const closeBox = close.getBoundingClientRect();
    const sizes = labels.map((label) => {
      // A label hidden by an earlier pass has no size to measure, so it is shown first; the loop
      // below hides it again if it gets no spot.
      label.hidden = false;
      const { width, height } = label.getBoundingClientRect();
      return { width, height };
    });
    const placed = placeHints(
      hints.map(({ target }, i) => ({ target: boxOf(target), size: sizes[i] ?? { width: 0, height: 0 } })),
      view,
      [{ left: closeBox.left, top: closeBox.top, width: closeBox.width, height: closeBox.height }],
    );
    placed.forEach((spot, i) => {
      const label = labels[i];
      if (!label) return;
      label.hidden = spot === null;
      if (!spot) return;
      label.style.left = `${Math.round(spot.left)}px`;
      label.style.top = `${Math.round(spot.top)}px`;
      label.style.setProperty("--arrow-x", `${Math.round(spot.arrowX)}px`);
      label.style.setProperty("--stem", `${Math.round(spot.stem)}px`);
      label.classList.toggle("points-down", spot.pointsDown);
    });
  };
  const observer = new ResizeObserver(place);
  for (const { target } of hints) {
    const element = document.getElementById(target);
    // A control absent at this moment is not observed; its label can still appear when something
    // else triggers `place`.
    if (element) observer.observe(element);
  }
  window.addEventListener("resize", place);
  place();
  // Clicks on "Got it" bubble up to the area, so one listener serves both. Closing also
  // disconnects the observer and the resize listener, which would otherwise outlive the overlay.
  area.addEventListener("click", () => {
    area.hidden = true;
    area.replaceChildren();
    observer.disconnect();
    window.removeEventListener("resize", place);
  });
  close.focus();
}
