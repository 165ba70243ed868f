// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keptRates } from "../../src/board/keptRates";
import { lastKnownKey, lastKnownWriteEveryMs } from "../../src/board/logic/lastKnown";
import { buildMainBoard } from "../../src/rates/logic/mainBoard";
import { bodyRows, marks } from "./viewText";

const feed = "http://rates.test:7767/broadcast/orvanta";
/**
 * Fields are separated by tabs, and only the sell field varies, so two answers differ in that
 * figure alone.
 */
const line = (i: number, sell: string) => `${i}\tH${i}\tHEAD ${i}\t100\t${sell}\t1\t2`;
const answer = (sell: string) => [0, 1, 2, 3, 4].map((i) => line(i, sell)).join("\n");

/**
 * Each test gets its own board id and thus its own storage key, so text left by one test cannot
 * show up in another.
 */
let boards = 0;
const fresh = () => {
  const id = `kept${++boards}`;
  const written = () => {
    const text = localStorage.getItem(lastKnownKey(id));
    return text === null ? null : (JSON.parse(text) as { answer: string; feed: string }).answer;
  };
  return { kept: keptRates(id), written };
};

describe("a board's kept rates", () => {
  beforeEach(() => {
    // The fake clock moves only when told to, which makes the write interval exact and lets later
    // checks compare times with Date.now().
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes the first rates at once, then the newest at most every few seconds and when the screen is left", () => {
    const { kept, written } = fresh();
    kept.begin();
    kept.asked(`${feed}?_=1`);
    kept.keep(answer("1"));
    kept.keep(answer("2"));
    // The second answer came within the interval, so it is held back and storage still has the
    // first.
    expect(written()).toBe(answer("1"));
    vi.advanceTimersByTime(lastKnownWriteEveryMs);
    kept.keep(answer("3"));
    kept.keep(answer("4"));
    expect(written()).toBe(answer("3"));
    // Leaving the page writes the held answer without waiting for the interval; otherwise "4"
    // would be lost.
    window.dispatchEvent(new Event("pagehide"));
    expect(written()).toBe(answer("4"));
  });

  it.each<[string, (kept: ReturnType<typeof keptRates>) => void]>([
    ["before it begins", (kept) => kept.asked(feed)],
    [
      "when no address could be built",
      (kept) => {
        kept.begin();
        kept.asked(null);
      },
    ],
    ["before any request", (kept) => kept.begin()],
  ])("keeps nothing %s", (_, setUp) => {
    const { kept, written } = fresh();
    setUp(kept);
    kept.keep(answer("1"));
    window.dispatchEvent(new Event("pagehide"));
    expect(written()).toBeNull();
  });

  it("shows what an earlier load kept for the feed asked, unmarked, and nothing for another feed", () => {
    const earlier = fresh();
    earlier.kept.begin();
    earlier.kept.asked(feed);
    earlier.kept.keep(answer("1"));
    // The next load of the same board reads the same key.
    const id = `kept${boards}`;
    // A new instance with the same id stands for a reload: it can know the rates only from
    // storage.
    const later = keptRates(id);
    later.begin();
    // The query differs from the earlier request, yet the feed must count as the same. The changed
    // path further down must not.
    later.asked(`${feed}?_=2`);
    const shown = later.view(buildMainBoard, Date.now());
    expect(shown?.at).toBe(Date.now());
    expect(bodyRows(shown?.view.quotes).flatMap(marks)).not.toContain("rise");
    // Without this check, an empty board would pass the test for no "rise" marks.
    expect(bodyRows(shown?.view.quotes).length).toBeGreaterThan(0);
    later.asked(`${feed}x`);
    expect(later.view(buildMainBoard, Date.now())).toBeNull();
  });

  it("shows nothing kept when it builds to no rates", () => {
    const { kept } = fresh();
    kept.begin();
    kept.asked(feed);
    kept.keep(answer("1"));
    const empty = () => ({ quotes: [], costings: [], products: [] });
    // The same kept answer is built twice: a build without rows gives null, and the real build
    // then shows that the answer was there all along.
    expect([kept.view(empty, Date.now()), kept.view(buildMainBoard, Date.now())?.at]).toEqual([
      null,
      Date.now(),
    ]);
  });
});
