import { h } from "../platform/dom";
import { config } from "../platform/stores";

interface Hint {
  target: string;
  text: string;
}

const hints: Hint[] = [
  { target: "liveratetable", text: "Tap a product to buy or sell it" },
  { target: "liveratetable_2", text: "Green: the rate rose. Red: it fell" },
  { target: "menuButton", text: "All screens are in the menu" },
  { target: "loginPlace", text: "Sign in or see your pending orders" },
];

/** The instructions overlay, on the very first start only; the flag is written before it shows. */
export function showOverlayOnce(): void {
  if (config.isSet("overlayshown")) return;
  config.set("overlayshown", "true");
  const area = document.getElementById("overlayArea");
  if (!area) return;
  const labels = hints.flatMap(({ target, text }) => {
    const element = document.getElementById(target);
    // A place laid out through its children has no box of its own.
    const shown = element?.getBoundingClientRect().height ? element : element?.firstElementChild;
    if (!shown) return [];
    const box = shown.getBoundingClientRect();
    if (box.height === 0) return [];
    const top = Math.max(8, Math.min(box.top + box.height / 2, window.innerHeight - 48));
    return [h("div", { class: "hint-label", style: `top:${Math.round(top)}px` }, text)];
  });
  const close = h("button", { type: "button", class: "overlay-close" }, "Got it");
  area.replaceChildren(...labels, close);
  area.hidden = false;
  area.addEventListener("click", () => {
    area.hidden = true;
    area.replaceChildren();
  });
  close.focus();
}
