import { followLiveRate, type LiveRateListener } from "../board/liveRate";
import { reportFault } from "../platform/report";
import type { ShownRate } from "./logic/alerts";

/** Follows one product's live rate until stopped. */
type FollowRate = (code: string, listener: LiveRateListener) => { stop(): void };

/** A place on screen that shows one product's rate; it is dropped once out of the page. */
export interface RateView {
  code: string;
  element: Element;
  show(rate: ShownRate): void;
}

interface Followed {
  stop(): void;
  rate: ShownRate;
}

/**
 * One follower per product, however many places show it; a product no place shows any more
 * is no longer asked for. Each kind of place ("list", "form") hands over all its views at once.
 */
export function productRates(follow: FollowRate = followLiveRate) {
  const followed = new Map<string, Followed>();
  const views = new Map<string, RateView[]>();

  const allViews = () => [...views.values()].flat();

  const show = (view: RateView, rate: ShownRate) => {
    try {
      view.show(rate);
    } catch (error) {
      reportFault("showing a product's live rate", error);
    }
  };

  const tell = (code: string, rate: ShownRate) => {
    const entry = followed.get(code);
    if (!entry) return;
    entry.rate = rate;
    let dropped = false;
    for (const [kind, list] of views) {
      const kept = list.filter((view) => view.element.isConnected);
      if (kept.length !== list.length) {
        views.set(kind, kept);
        dropped = true;
      }
      for (const view of kept) if (view.code === code) show(view, rate);
    }
    if (dropped) settle();
  };

  // Starts a follower for each product shown and stops those of products no longer shown.
  function settle(): void {
    const wanted = new Set(allViews().map((view) => view.code));
    for (const [code, entry] of followed) {
      if (wanted.has(code)) continue;
      followed.delete(code);
      entry.stop();
    }
    for (const code of wanted) {
      if (followed.has(code)) continue;
      const entry: Followed = { stop: () => {}, rate: { state: "waiting" } };
      followed.set(code, entry);
      try {
        entry.stop = follow(code, {
          rate: (sell) => tell(code, { state: "rate", sell }),
          unavailable: () => tell(code, { state: "unavailable" }),
          notUpdating: () => tell(code, { state: "notUpdating" }),
        }).stop;
      } catch (error) {
        reportFault("following a product's live rate", error);
        entry.rate = { state: "unavailable" };
      }
    }
  }

  return {
    /** The views of one kind of place, in place of those it had. */
    place(kind: string, placed: RateView[]): void {
      views.set(kind, placed);
      settle();
      for (const view of placed) show(view, followed.get(view.code)?.rate ?? { state: "waiting" });
    },
  };
}

export type ProductRates = ReturnType<typeof productRates>;
