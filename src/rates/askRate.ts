import { liveRateOfScripUrl } from "../board/logic/addresses";
import { type PollHandle, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { nextAsk } from "./logic/askRate";

/** How often the ask follows the product's live rate. */
export const askPeriodMs = 500;

/**
 * Keeps `element` on the live sell rate of one product, marked by rise and fall like the boards.
 * It shows what it has until the first usable answer; an answer without a rate changes nothing.
 */
export function followAsk(element: HTMLElement, code: string): PollHandle {
  let shown: string | undefined;
  return startPoll({
    periodMs: askPeriodMs,
    buildUrl: () =>
      liveRateOfScripUrl(config.require("ipAddressBCast"), config.require("step3StreamingPort"), code),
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
