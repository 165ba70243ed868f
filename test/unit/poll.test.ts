/*
 * Drives the poll with fake timers and a scripted network, so that each test decides when a
 * request is answered, when the page is hidden and when time passes. Requests collect in a list in
 * the order they were sent, and entries are not removed, so its length counts every request made
 * so far. A test starts a poll, answers or rejects entries by index, lets the promises run, then
 * compares the collected answers and failures. The fake timers must be in place before a poll
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnswerTooLarge, RequestError } from "../../src/platform/http";
import { type PollEnvironment, type PollOptions, startPoll } from "../../src/platform/poll";

/**
 * One request as the poll made it, together with the two functions that let a test settle its
 * promise later.
 */
interface Pending {
  url: string;
  timeoutMs: number;
  signal: AbortSignal;
  priority: RequestPriority;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

// A network whose every request waits until the test answers it.
function scriptedNetwork() {
  const pending: Pending[] = [];
  let visible = true;
  const watchers: ((visible: boolean) => void)[] = [];
  const leaving: (() => void)[] = [];
  const environment: PollEnvironment = {
    // The promise stays open until a test calls resolve or reject. The fake does not react to the
    // signal itself, so an aborted request can still be answered late.
    getText: (url, { timeoutMs, signal, priority }) =>
      new Promise<string>((resolve, reject) =>
        pending.push({ url, timeoutMs, signal, priority, resolve, reject }),
      ),
    isVisible: () => visible,
    onVisibilityChange: (handler) => watchers.push(handler),
    onLeave: (handler) => leaving.push(handler),
  };
  return {
    environment,
    pending,
    /** The app goes to the background or comes back, as the device tells it. */
    setVisible(value: boolean) {
      // The flag changes before the watchers run, so a poll that asks isVisible from its handler
      // already reads the new state.
      visible = value;
      for (const watcher of watchers) watcher(value);
    },
    /** The page is left for another, as the device tells it just before it no longer counts as visible. */
    leave() {
      // The leave handlers run while the page still counts as visible. Call this as
      // network.leave(), because it reaches setVisible through this.
      for (const handler of leaving) handler();
      this.setVisible(false);
    },
  };
}

/**
 * Starts a poll that sends every 500 ms and numbers its addresses from 1, so an address tells
 * which build it came from. Overrides are spread last: a test that passes its own onAnswer or
 * onFailure leaves the matching list here empty.
 */
function poll(network: ReturnType<typeof scriptedNetwork>, overrides: Partial<PollOptions> = {}) {
  const answers: string[] = [];
  const failures: unknown[] = [];
  let n = 0;
  const handle = startPoll(
    {
      periodMs: 500,
      buildUrl: () => `rates?${++n}`,
      onAnswer: (text) => answers.push(text),
      onFailure: (error) => failures.push(error),
      ...overrides,
    },
    network.environment,
  );
  return { handle, answers, failures };
}

/**
 * Advancing by zero lets settled promises reach their handlers without moving the clock on to the
 * next period.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("poll", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends at once and then every period, building the address afresh", async () => {
    const network = scriptedNetwork();
    const { handle } = poll(network);
    expect(network.pending.map((p) => p.url)).toEqual(["rates?1"]);
    network.pending[0]?.resolve("a");
    await vi.advanceTimersByTimeAsync(500);
    expect(network.pending.map((p) => p.url)).toEqual(["rates?1", "rates?2"]);
    // The test sets no timeout, so these ten seconds are the poll's default.
    expect(network.pending[1]?.timeoutMs).toBe(10_000);
    // The first ask at the browser's own rank; the repeats below the page's own files.
    expect(network.pending.map((p) => p.priority)).toEqual(["auto", "low"]);
    handle.stop();
  });

  it("drops an answer older than one already handled", async () => {
    const network = scriptedNetwork();
    const { handle, answers } = poll(network);
    // Requests 1 and 2 are now both out, which lets the test answer them in reverse order.
    await vi.advanceTimersByTimeAsync(500);
    network.pending[1]?.resolve("newer");
    await settle();
    network.pending[0]?.resolve("older");
    await settle();
    expect(answers).toEqual(["newer"]);
    handle.stop();
  });

  it("hands answers over in order when they arrive in order", async () => {
    const network = scriptedNetwork();
    const { handle, answers } = poll(network);
    await vi.advanceTimersByTimeAsync(500);
    network.pending[0]?.resolve("first");
    network.pending[1]?.resolve("second");
    await settle();
    expect(answers).toEqual(["first", "second"]);
    handle.stop();
  });

  it("skips ticks while two requests are still out", async () => {
    const network = scriptedNetwork();
    const { handle } = poll(network);
    // Ticks fall at 500, 1000, 1500 and 2000 ms, but the request at the start and the one at 500
    // fill both places, so the later three send nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(network.pending).toHaveLength(2);
    // A failure frees a place just as an answer does, and the tick at 2500 ms uses it.
    network.pending[0]?.reject(new Error("timed out"));
    await vi.advanceTimersByTimeAsync(500);
    expect(network.pending).toHaveLength(3);
    handle.stop();
  });

  it("sends nothing while hidden and asks at once when shown again", async () => {
    const network = scriptedNetwork();
    const { handle } = poll(network);
    network.pending[0]?.resolve("a");
    network.setVisible(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(network.pending).toHaveLength(1);
    // No time is advanced before the check, so the request must go out from within the visibility
    // handler, not at the next tick.
    network.setVisible(true);
    expect(network.pending).toHaveLength(2);
    handle.stop();
    // After stop, a change of visibility must not start the poll again.
    network.setVisible(false);
    network.setVisible(true);
    expect(network.pending).toHaveLength(2);
  });

  it("cancels what is out when the page is left, unreported, and asks afresh when it is shown again", async () => {
    const network = scriptedNetwork();
    const { handle, answers, failures } = poll(network);
    await vi.advanceTimersByTimeAsync(500);
    network.leave();
    expect(network.pending.map((p) => p.signal.aborted)).toEqual([true, true]);
    // The rejection follows from the poll's own cancelling, so it must not appear as a failure.
    network.pending[0]?.reject(new RequestError("rates?1", 0, "cancelled"));
    network.pending[1]?.resolve("late");
    await vi.advanceTimersByTimeAsync(2000);
    expect(network.pending).toHaveLength(2);
    expect(failures).toEqual([]);
    network.setVisible(true);
    // The third address has number 3, which shows that no address was built while the page was
    // hidden.
    expect(network.pending.map((p) => p.url)).toEqual(["rates?1", "rates?2", "rates?3"]);
    network.pending[2]?.resolve("again");
    await settle();
    expect(answers.at(-1)).toBe("again");
    handle.stop();
  });

  it("keeps polling after a failing handler or address", async () => {
    const network = scriptedNetwork();
    let calls = 0;
    const buildErrors: unknown[] = [];
    const { handle } = poll(network, {
      onAnswer: () => {
        throw new Error("render fault");
      },
      buildUrl: () => {
        calls += 1;
        // The build at 500 ms throws and sends nothing. The one at 1000 ms succeeds, so the
        // addresses sent are 1 and 3, with a single build error. The throwing answer handler does
        // not stop the ticks either.
        if (calls === 2) throw new Error("no settings");
        return `rates?${calls}`;
      },
      onBuildError: (error) => buildErrors.push(error),
    });
    network.pending[0]?.resolve("a");
    await vi.advanceTimersByTimeAsync(1000);
    expect(buildErrors).toHaveLength(1);
    expect(network.pending.map((p) => p.url)).toEqual(["rates?1", "rates?3"]);
    handle.stop();
  });

  it("cancels the requests it stops counting: older than a handled answer, and all on stop", async () => {
    const network = scriptedNetwork();
    // With three places, the requests from 0, 500 and 1000 ms are all out when the second is
    // answered.
    const { handle, answers } = poll(network, { maxOutstanding: 3 });
    await vi.advanceTimersByTimeAsync(1000);
    const cancelled = () => network.pending.map((p) => p.signal.aborted);
    expect(cancelled()).toEqual([false, false, false]);
    network.pending[1]?.resolve("second");
    await settle();
    // The first could only bring an answer older than the one shown.
    expect(cancelled()).toEqual([true, false, false]);
    network.pending[0]?.resolve("first, too late");
    // The tick at 1500 ms finds just the third request still counted, so a fourth goes out.
    await vi.advanceTimersByTimeAsync(500);
    expect(network.pending).toHaveLength(4);
    handle.stop();
    // The second was already answered, so its signal stays unaborted; stop cancels the third and
    // fourth.
    expect(cancelled()).toEqual([true, false, true, true]);
    expect(answers).toEqual(["second"]);
  });

  // An oversized answer goes to onUnusable when the caller gives one and otherwise to onFailure,
  // but not to both. It does not count as a fresh answer, hence the empty freshness list.
  it.each([
    ["with its own handler", true, { unusable: 1, failures: 0 }],
    ["as a failure without one", false, { unusable: 0, failures: 1 }],
  ])("hands an answer over the limit on %s, never as an answer", async (_, ownHandler, told) => {
    const network = scriptedNetwork();
    const unusable: unknown[] = [];
    const fresh: boolean[] = [];
    const { handle, answers, failures } = poll(network, {
      ...(ownHandler ? { onUnusable: (error: unknown) => unusable.push(error) } : {}),
      freshness: { staleAfterMs: 5000, onChange: (_last, stale) => fresh.push(!stale) },
    });
    network.pending[0]?.reject(new AnswerTooLarge("rates?1", "1024 bytes"));
    await settle();
    expect({ unusable: unusable.length, failures: failures.length }).toEqual(told);
    expect(answers).toEqual([]);
    expect(fresh).toEqual([]);
    expect([...unusable, ...failures][0]).toBeInstanceOf(RequestError);
    handle.stop();
  });

  it("hands nothing over after stop", async () => {
    const network = scriptedNetwork();
    const { handle, answers } = poll(network);
    handle.stop();
    network.pending[0]?.resolve("late");
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toEqual([]);
    expect(network.pending).toHaveLength(1);
  });
});

describe("freshness", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("tells each fresh answer and marks the poll stale after five seconds without one", async () => {
    const network = scriptedNetwork();
    const told: [number | null, boolean][] = [];
    const { handle } = poll(network, {
      maxOutstanding: 100,
      freshness: {
        staleAfterMs: 5000,
        // The date is reduced to milliseconds so that it can be compared with Date.now().
        onChange: (last, stale) => told.push([last === null ? null : last.getTime(), stale]),
      },
    });
    await vi.advanceTimersByTimeAsync(5500);
    // With no answer at all, staleness is reported once, with null as the time of the last answer.
    expect(told).toEqual([[null, true]]);
    network.pending.at(-1)?.resolve("a");
    await settle();
    const freshAt = Date.now();
    expect(told.at(-1)).toEqual([freshAt, false]);
    // Four seconds are within the limit, so nothing new is told. Another 1.5 seconds make 5.5,
    // past the limit, and the stale report still carries the time of the last answer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(told).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(told.at(-1)).toEqual([freshAt, true]);
    handle.stop();
  });
});
