import { h } from "../../platform/dom";
import { config } from "../../platform/stores";
import { type Box, placeHints } from "./logic/overlayLayout";

interface Hint {
  target: string;
  text: string;
  /** Points at rates: shown only while the target holds some. */
  rates?: boolean;
}

// Each says what a tap there really does: without the dealer's trading sign-in, a product and the
// footer's place both lead to the registration screen, which tells how trading is opened.
function hintsFor(signedIn: boolean): Hint[] {
  return [
    { target: "liveratetable_2", text: "Green: the rate rose ▲. Red: it fell ▼", rates: true },
    {
      target: "liveratetable",
      text: signedIn ? "Tap a product to buy or sell it" : "Tap a product to see how to trade it with us",
      rates: true,
    },
    { target: "menuButton", text: "All screens are in the menu" },
    {
      target: "loginPlace",
      text: signedIn ? "Your pending orders" : "Your registration, and trading with us",
    },
  ];
}

// A place laid out through its children has no box of its own.
function boxOf({ target: id, rates }: Hint): Box | null {
  const element = document.getElementById(id);
  if (rates && !element?.querySelector("td")) return null;
  const shown = element?.getBoundingClientRect().height ? element : element?.firstElementChild;
  const box = shown?.getBoundingClientRect();
  if (!box || box.height === 0 || box.width === 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/**
 * "Got it" sits in the toolbar's free room left of its buttons, so that it covers none of them;
 * where there is no such room it stays where the style sheet puts it.
 */
function placeClose(close: HTMLElement): void {
  const toolbar = document.querySelector(".toolbar");
  const tools = [...(toolbar?.children ?? [])]
    .map((tool) => tool.getBoundingClientRect())
    .filter((box) => box.width > 0);
  const bar = toolbar?.getBoundingClientRect();
  const { width, height } = close.getBoundingClientRect();
  const gap = 8;
  if (!bar || tools.length === 0) return;
  const firstTool = Math.min(...tools.map((box) => box.left));
  if (firstTool - bar.left < width + 2 * gap) return;
  close.classList.add("in-toolbar");
  close.style.left = `${Math.round(bar.left + gap)}px`;
  close.style.top = `${Math.round(bar.top + (bar.height - height) / 2)}px`;
}

/** The instructions overlay, on the very first start only; the flag is written before it shows. */
export function showOverlayOnce(): void {
  if (config.isSet("overlayshown")) return;
  config.set("overlayshown", "true");
  const hints = hintsFor(config.isSet("username") || config.isSet("password"));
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
    placeClose(close);
    const closeBox = close.getBoundingClientRect();
    const sizes = labels.map((label) => {
      label.hidden = false;
      const { width, height } = label.getBoundingClientRect();
      return { width, height };
    });
    const placed = placeHints(
      hints.map((hint, i) => ({ target: boxOf(hint), size: sizes[i] ?? { width: 0, height: 0 } })),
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
    if (element) observer.observe(element);
  }
  window.addEventListener("resize", place);
  place();
  area.addEventListener("click", () => {
    area.hidden = true;
    area.replaceChildren();
    observer.disconnect();
    window.removeEventListener("resize", place);
  });
  close.focus();
}
