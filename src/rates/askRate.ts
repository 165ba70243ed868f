import { liveRateOfScripUrl } from "../board/logic/addresses";
import { type PollHandle, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { refusesSegment } from "../shell/logic/pathSegment";
import { nextAsk } from "./logic/askRate";

/** How often the ask follows the product's live rate. */
export const askPeriodMs = 500;

/** What the ask says for a product code that cannot name a request. */
export const askRefusedText = "This rate cannot be shown.";

/**
 * Keeps `element` on the live sell rate of one product, marked by rise and fall like the boards.
 * It shows what it has until the first usable answer; an answer without a rate changes nothing.
 */
export function followAsk(element: HTMLElement, code: string): PollHandle {
  let shown: string | undefined;
  const buildUrl = () =>
    liveRateOfScripUrl(config.require("ipAddressBCast"), config.require("step3StreamingPort"), code);
  // A code of "." or ".." would ask another address: nothing is asked, and the ask says so.
  if (refusesSegment(buildUrl)) {
    element.textContent = askRefusedText;
    return { stop: () => {}, sendNow: () => {} };
  }
  return startPoll({
    periodMs: askPeriodMs,
    buildUrl,
    onAnswer: (answer) => {
      const ask = nextAsk(answer, shown);
      if (!ask) return;
      shown = ask.text;
      if (element.textContent !== ask.text) element.textContent = ask.text;
      element.classList.toggle("rise", ask.mark === "rise");
      element.classList.toggle("fall", ask.mark === "fall");
    },
  });
}
