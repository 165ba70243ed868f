import { liveRateOfScripUrl } from "../board/logic/addresses";
import { staleAfterMs } from "../board/logic/freshness";
import { type PollHandle, startPoll } from "../platform/poll";
import { config } from "../platform/stores";
import { refusesSegment } from "../shell/logic/pathSegment";
import { nextAsk, sellRateOf } from "./logic/askRate";

/** How often the ask follows the product's live rate. */
export const askPeriodMs = 500;

/** What the ask says for a product code that cannot name a request. */
export const askRefusedText = "This rate cannot be shown.";

const liveRateAddress = (code: string) => () =>
  liveRateOfScripUrl(config.require("ipAddressBCast"), config.require("step3StreamingPort"), code);

const notPolled: PollHandle = { stop: () => {}, sendNow: () => {} };

/**
 * Keeps `element` on the live sell rate of one product, marked by rise and fall like the boards.
 * It shows what it has until the first usable answer; an answer without a rate changes nothing.
 */
export function followAsk(element: HTMLElement, code: string): PollHandle {
  let shown: string | undefined;
  const buildUrl = liveRateAddress(code);
  // A code of "." or ".." would ask another address: nothing is asked, and the ask says so.
  if (refusesSegment(buildUrl)) {
    element.textContent = askRefusedText;
    return notPolled;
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

/** What a follower of one product's live rate is told, answer by answer. */
export interface LiveRateListener {
  /** A usable answer: the product's sell rate, as the service wrote it. */
  rate(sell: string): void;
  /** The request failed, or its answer held no rate (a code that cannot be asked counts too). */
  unavailable(): void;
  /** No answer for a while: what was told last is no longer live. */
  notUpdating(): void;
}

/**
 * Follows the live sell rate of one product, the rate order entry's ask shows, and tells every
 * answer, failure and silence: for a screen that must never leave an old rate looking live.
 */
export function followLiveRate(code: string, listener: LiveRateListener): PollHandle {
  const buildUrl = liveRateAddress(code);
  if (refusesSegment(buildUrl)) {
    listener.unavailable();
    return notPolled;
  }
  return startPoll({
    periodMs: askPeriodMs,
    buildUrl,
    onAnswer: (answer) => {
      const sell = sellRateOf(answer);
      if (sell === null) listener.unavailable();
      else listener.rate(sell);
    },
    onFailure: () => listener.unavailable(),
    onBuildError: () => listener.unavailable(),
    freshness: {
      staleAfterMs,
      onChange: (_lastFresh, stale) => {
        if (stale) listener.notUpdating();
      },
    },
  });
}
