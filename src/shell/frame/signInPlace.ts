import { h } from "../../platform/dom";

/**
 * The footer's sixth place on `index`, filled by start-up (`fillSignInPlace`, loaded later). Until then
 * it holds a blank button of the same size, so that the other footer buttons never move.
 */
export function signInPlace(): HTMLElement {
  return h(
    "span",
    { id: "loginPlace", class: "footer-place" },
    h("span", { class: "footer-button footer-button-waiting", "aria-hidden": "true" }),
  );
}
