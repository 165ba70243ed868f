import { h } from "../platform/dom";

/** What a tools screen says in place when an answer did not come: a failure is not a success. */
export function failureNotice(text: string, retry?: () => void): HTMLElement {
  return h(
    "div",
    { class: "load-failure", role: "alert" },
    h("p", { class: "load-failure-text" }, text),
    retry ? h("button", { type: "button", class: "retry-button", onclick: retry }, "Retry") : null,
  );
}
