import { h } from "../../platform/dom";

/**
 * What a screen says in its content area when its answer did not come or could not be read: a
 * failure is not an empty list, nor a success. Retry asks again.
 */
export function loadFailure(text: string, retry?: () => void, hint?: string): HTMLElement {
  return h(
    "div",
    { class: "load-failure", role: "alert" },
    h("p", { class: "load-failure-text" }, text),
    hint ? h("p", { class: "load-failure-hint" }, hint) : null,
    retry ? h("button", { type: "button", class: "retry-button", onclick: retry }, "Retry") : null,
  );
}

/** Where to go when a screen opens before the live rates have ever written the settings. */
export const settingsHint = "Open Live Rates once, then come back.";
