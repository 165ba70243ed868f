import { h } from "../platform/dom";
import { getText, requestTimeoutMs } from "../platform/http";

/**
 * A message list or a long description may be far larger than a rate template; past this it is
 * refused like any other answer too large.
 */
export const newsAnswerLimitBytes = 512 * 1024;

/** One request of a messages screen, with the common time limit; `maxBytes` as the answer needs. */
export function askOnce(url: string, maxBytes?: number): Promise<string> {
  return getText(url, { timeoutMs: requestTimeoutMs, ...(maxBytes ? { maxBytes } : {}) });
}

/**
 * What a screen says in its content area when its answer did not come or could not be read: a
 * failure is not an empty list. Retry asks again.
 */
export function loadFailure(text: string, retry: () => void, hint?: string): HTMLElement {
  return h(
    "div",
    { class: "load-failure", role: "alert" },
    h("p", { class: "load-failure-text" }, text),
    hint ? h("p", { class: "load-failure-hint" }, hint) : null,
    h("button", { type: "button", class: "retry-button", onclick: retry }, "Retry"),
  );
}

/** Where to go when the screen opens before the live rates have ever written the settings. */
export const settingsHint = "Open Live Rates once, then come back.";
