import { followLiveRate, refusesLiveRate } from "../board/liveRate";
import { staleAfterMs } from "../board/logic/freshness";
import type { PollHandle } from "../platform/poll";
import {
  type AskFeed,
  askAnswered,
  askFailed,
  askSilent,
  askWaiting,
  type OrderBasis,
} from "./logic/askRate";

const notPolled: PollHandle = { stop: () => {}, sendNow: () => {} };

/**
 * Follows the live sell rate of one product for order entry, telling `show` what order entry stands
 * on now: at once (waiting, or a code that cannot be asked for), then at every answer, failure and
 * silence. A rate is marked against the one before; a while without one takes the ask off live.
 */
export function followAsk(code: string, show: (basis: OrderBasis) => void): PollHandle {
  // A code of "." or ".." would ask another address: nothing is asked, and order entry says so.
  if (refusesLiveRate(code)) {
    show({ kind: "refused" });
    return notPolled;
  }
  let feed: AskFeed = askWaiting;
  const move = (next: AskFeed) => {
    feed = next;
    show({ kind: "product", feed });
  };
  show({ kind: "product", feed });
  return followLiveRate(code, {
    rate: (_sell, answer) => move(askAnswered(feed, answer, Date.now(), staleAfterMs)),
    unavailable: () => move(askFailed(feed, Date.now(), staleAfterMs)),
    notUpdating: () => move(askSilent(feed)),
  });
}
