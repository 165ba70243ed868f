// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Readout } from "../../src/platform/logic/json";
import type { AskOnceOptions } from "../../src/shell/ui/askOnce";

/**
 * Calls to vi.mock are moved to the top of the file, so the state their factories use is made with
 * vi.hoisted to exist by then. This array lives for the whole file and is emptied in place before
 * each test.
 */
const sent = vi.hoisted(() => [] as { url: string; maxBytes: number | undefined }[]);
/**
 * Looked up at each request, so a test can swap `next` between the first ask and a Retry to change
 * the second answer.
 */
const answers = vi.hoisted(() => ({ next: (): Promise<string> => Promise.resolve("") }));
/**
 * The count is kept beside the flag because a closed spinner alone cannot tell "never started"
 * from "started and stopped".
 */
const spinner = vi.hoisted(() => ({ open: false, starts: 0 }));

vi.mock("../../src/platform/http", () => ({
  // Records the request before answering, so a test can check it straight after ask(), without
  // waiting.
  readOnce: (url: string, maxBytes?: number) => {
    sent.push({ url, maxBytes });
    return answers.next();
  },
}));
vi.mock("../../src/shell/ui/spinner", () => ({
  startSpinner: () => {
    spinner.open = true;
    spinner.starts += 1;
  },
  stopSpinner: () => {
    spinner.open = false;
  },
}));

/**
 * Loaded once the mocks and their state are in place, so the code under test gets the fake request
 * and the fake spinner.
 */
const { askFor, askOnce, CannotAskYet, UnreadableAnswer } = await import("../../src/shell/ui/askOnce");

// A list of words, one a line; "!" reads as no list.
const words = (answer: string): Readout<string[]> =>
  answer === "!" ? { ok: false } : { ok: true, value: answer.split("\n") };
/**
 * Throws while the address is being built, before there is any request to fail.
 */
const notSet = () => {
  throw new Error("newsPort is not set");
};
/**
 * A zero-delay timer runs after the promise callbacks already queued, so an answer that is ready
 * has been read and shown by then. It needs real timers.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));
/**
 * Without a failure message the whole area's text is taken, so the same helper also describes an
 * area left alone.
 */
const says = (area: HTMLElement) => ({
  text: area.querySelector(".load-failure-text")?.textContent ?? area.textContent,
  hint: area.querySelector(".load-failure-hint")?.textContent ?? null,
  retry: area.querySelector(".retry-button") !== null,
});

let area: HTMLElement;
let shown: string[][];
let reported: unknown[];

/**
 * The given options are spread last and win even when undefined: passing `cannotAsk: undefined`
 * removes the default message, which one case below relies on.
 */
function screen(options: Partial<AskOnceOptions<string[]>> = {}) {
  return askOnce<string[]>({
    what: "the words",
    area: () => area,
    request: { url: () => "http://dealer/words", read: words },
    failed: "The words could not be loaded.",
    cannotAsk: { text: "The words cannot be asked yet.", hint: "Open Live Rates once.", retry: true },
    show: (value) => {
      shown.push(value);
      area.replaceChildren(value.join(","));
    },
    ...options,
  });
}

beforeEach(() => {
  // The area starts with "before" in it, so a test can tell an untouched area from one that was
  // emptied.
  area = document.createElement("div");
  area.append("before");
  shown = [];
  reported = [];
  sent.length = 0;
  spinner.open = false;
  spinner.starts = 0;
  answers.next = () => Promise.resolve("a\nb");
  vi.stubGlobal("reportError", (error: unknown) => reported.push(error));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("asking once", () => {
  it("asks with the answer limit, shows the read answer, and the busy indicator goes", async () => {
    screen({ spinner: true, request: { url: () => "u", maxBytes: 9, read: words } }).ask();
    // Checked before anything is awaited: ask() must open the spinner and send the request in the
    // same turn.
    expect([spinner.open, sent]).toEqual([true, [{ url: "u", maxBytes: 9 }]]);
    await settled();
    expect([shown, area.textContent, spinner.open, reported]).toEqual([[["a", "b"]], "a,b", false, []]);
  });

  // A rejected request, a read that says not ok and a read that throws all end in the same
  // message. They count as ordinary failures, so reportError stays unused.
  it.each<[string, () => Promise<string>]>([
    ["the request failed", () => Promise.reject(new Error("503"))],
    ["the read was not ok", () => Promise.resolve("!")],
    ["the read threw", () => Promise.resolve("{")],
  ])("tells the failure in the area with Retry when %s, and reports nothing", async (_, next) => {
    answers.next = next;
    // `words` does not throw on a bad answer, so "{" is made to throw here, while "!" passes
    // through and reads as not ok.
    const readOrThrow = (answer: string) => {
      if (answer === "{") throw new SyntaxError("no JSON");
      return words(answer);
    };
    screen({ spinner: true, request: { url: () => "u", read: readOrThrow } }).ask();
    await settled();
    expect([says(area), shown, spinner.open, reported]).toEqual([
      { text: "The words could not be loaded.", hint: null, retry: true },
      [],
      false,
      [],
    ]);
    // Retry repeats the same request: the second answer "a" takes the place of the failure
    // message, and two requests have been sent.
    answers.next = () => Promise.resolve("a");
    area.querySelector<HTMLElement>(".retry-button")?.click();
    await settled();
    expect([sent.length, area.textContent]).toEqual([2, "a"]);
  });

  it.each<[string, AskOnceOptions<string[]>["cannotAsk"], ReturnType<typeof says>]>([
    [
      "with its hint and Retry",
      { text: "Cannot yet.", hint: "Open Live Rates once.", retry: true },
      { text: "Cannot yet.", hint: "Open Live Rates once.", retry: true },
    ],
    [
      "without Retry",
      { text: "Cannot yet.", retry: false },
      { text: "Cannot yet.", hint: null, retry: false },
    ],
    ["nothing, where the screen has nothing to say", undefined, { text: "before", hint: null, retry: false }],
  ])("says a request that cannot be built %s, asks nothing and reports nothing", (_, cannotAsk, told) => {
    screen({ spinner: true, cannotAsk, request: { url: notSet, read: words } }).ask();
    // One start with the spinner closed shows that it opens before the address is built, and must
    // be stopped when building throws.
    expect([says(area), sent, spinner.open, spinner.starts, reported]).toEqual([told, [], false, 1, []]);
  });

  it("shows its loading text while the request is out, and asks the given way on Retry", async () => {
    let retries = 0;
    // This promise stays pending, which holds the screen in its loading state.
    answers.next = () => new Promise(() => undefined);
    screen({ loading: "Loading words…", retry: () => (retries += 1) }).ask();
    expect(area.textContent).toBe("Loading words…");
    // failed() draws the failure without a request. The click must then run the given `retry`,
    // taking the count from 0 to 1.
    screen({ retry: () => (retries += 1) }).failed();
    area.querySelector<HTMLElement>(".retry-button")?.click();
    expect(retries).toBe(1);
  });

  it("reports a fault while showing, with what it showed, and leaves the area as it was", async () => {
    const failing = screen({
      // The fault comes only after an await, so answered() has to wait for `show` to finish, or
      // the error would escape its report.
      show: async () => {
        await Promise.resolve();
        throw new TypeError("no such element");
      },
    });
    await failing.answered("a");
    // The answer itself was good, so a fault in drawing puts no failure message or Retry in the
    // area.
    expect(area.textContent).toBe("before");
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain("showing the words: no such element");
  });

  it("never asks on its own: an answer handed over is shown as one asked for", async () => {
    // The text handed over still goes through `read`: "x\ny" is shown as two words.
    await screen().answered("x\ny");
    expect([sent, shown]).toEqual([[], [["x", "y"]]]);
  });
});

describe("asking for a value", () => {
  // The kind of error tells the causes apart: an address that throws and an unreadable answer get
  // their own classes, while a failed request keeps its own error class.
  it.each<[string, () => string, () => Promise<string>, unknown]>([
    ["the address cannot be built", notSet, () => Promise.resolve("a"), CannotAskYet],
    ["the answer cannot be read", () => "u", () => Promise.resolve("!"), UnreadableAnswer],
    ["the request failed", () => "u", () => Promise.reject(new RangeError("503")), RangeError],
  ])("rejects when %s", async (_, url, next, kind) => {
    answers.next = next;
    await expect(askFor({ url, read: words })).rejects.toBeInstanceOf(kind);
  });

  it("resolves with the read answer", async () => {
    await expect(askFor({ url: () => "u", read: words })).resolves.toEqual(["a", "b"]);
  });
});
