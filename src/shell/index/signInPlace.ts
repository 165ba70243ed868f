import { h } from "../../platform/dom";

/** The footer's sixth place on `index`, empty until start-up fills it (`fillSignInPlace`, loaded later). */
export function signInPlace(): HTMLElement {
  return h("span", { id: "loginPlace", class: "footer-place" });
}
