// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Taken } from "../../src/board/board";

// Every request waits until the test answers it; the poll itself is the app's own.
const network = vi.hoisted(() => ({
  pending: [] as {
    url: string;
    signal: AbortSignal;
    resolve: (text: string) => void;
    reject: (e: Error) => void;
  }[],
}));
vi.mock("../../src/platform/http", async (original) => ({
  ...(await original<typeof import("../../src/platform/http")>()),
  getText: (url: string, { signal }: { signal: AbortSignal }) =>
    new Promise<string>((resolve, reject) => network.pending.push({ url, signal, resolve, reject })),
}));

const { defineBoard } = await import("../../src/board/board");
const { buildMainBoard } = await import("../../src/rates/logic/mainBoard");

const line = (i: number, sell: string) => `${i}\tH${i}\tHEAD ${i}\t100\t${sell}\t1\t2`;
const answer = (sell: string) => [0, 1, 2, 3, 4].map((i) => line(i, sell)).join("\n");

let boards = 0;
function board(extra: { read?: (text: string) => void } = {}) {
  const taken: Taken<"quotes" | "costings" | "products">[] = [];
  let failures = 0;
  const defined = defineBoard({
    id: `board${++boards}`,
    label: "Rates",
    areas: {
      quotes: { id: `q${boards}`, kind: "table" },
      costings: { id: `c${boards}`, kind: "table" },
      products: { id: `p${boards}`, kind: "table" },
    },
    ...(extra.read ? { read: extra.read } : { build: buildMainBoard }),
    afterAnswer: (one) => taken.push(one),
    afterFailure: () => {
      failures += 1;
    },
  });
  document.body.append(defined.section());
  const start = () =>
    defined.start({ periodMs: 500, buildUrl: () => `http://rates.test/${defined.layout.id}` });
  return { board: defined, start, taken, failures: () => failures };
}

// Requests still out, unanswered (a stopped poll cancels its own).
const open = () => network.pending.filter((request) => !request.signal.aborted);
/** Answers every request still out, and forgets them all. */
const reply = (text: string | Error) => {
  const out = open();
  network.pending.length = 0;
  for (const request of out) {
    if (typeof text === "string") request.resolve(text);
    else request.reject(text);
  }
  return out.length;
};
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("a board's poll", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    network.pending.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, ("start" | "stop")[], number]>([
    ["started once", ["start"], 1],
    ["started twice", ["start", "start"], 1],
    ["started three times", ["start", "start", "start"], 1],
    ["stopped and started", ["start", "stop", "start"], 1],
    ["stopped", ["start", "stop"], 0],
    ["stopped twice", ["start", "stop", "stop"], 0],
  ])("asks once a tick when %s, or never once stopped", async (_, steps, perTick) => {
    const { board: polled, start } = board();
    for (const step of steps) {
      if (step === "start") start();
      else polled.stop();
    }
    // Whatever came before, only the newest poll's requests are out: its first now, then one a tick.
    const asked = [reply(answer("1"))];
    for (let tick = 0; tick < 3; tick += 1) {
      await vi.advanceTimersByTimeAsync(500);
      asked.push(reply(answer("1")));
    }
    expect(asked).toEqual([perTick, perTick, perTick, perTick]);
    expect(polled.running() === undefined).toBe(perTick === 0);
    polled.stop();
  });

  it("takes each answer with its own builder, then tells the hook what it left on screen", async () => {
    const { board: polled, start, taken } = board();
    start();
    reply(answer("101"));
    await settle();
    expect(polled.previous()).toBe(answer("101"));
    expect(taken.map(({ view }) => view === polled.shown())).toEqual([true]);
    // An answer that cannot be shown goes the same way, and the hook hears why.
    await vi.advanceTimersByTimeAsync(500);
    reply("short");
    await settle();
    expect([polled.previous(), polled.shown(), taken[1]?.view, taken[1]?.fault]).toEqual([
      "short",
      null,
      null,
      expect.any(Error),
    ]);
    polled.stop();
  });

  it("tells a failed request to the status line and then the hook, and keeps what it shows", async () => {
    const { board: polled, start, failures } = board();
    start();
    reply(new Error("offline"));
    await settle();
    expect([failures(), polled.health().failedFirst, polled.shown()]).toEqual([1, true, null]);
    await vi.advanceTimersByTimeAsync(500);
    reply(answer("1"));
    await vi.advanceTimersByTimeAsync(500);
    reply(new Error("offline"));
    await settle();
    expect([failures(), polled.health().failedFirst, polled.previous()]).toEqual([2, false, answer("1")]);
    polled.stop();
  });

  it("hands each answer to a board that reads its own, and builds nothing", async () => {
    const read: string[] = [];
    const { board: polled, start, taken } = board({ read: (text) => read.push(text) });
    start();
    reply(answer("7"));
    await settle();
    expect([read, taken, polled.previous()]).toEqual([[answer("7")], [], undefined]);
    polled.stop();
  });

  it("refuses to start a board whose section is not on the page, and polls nothing", () => {
    const { board: polled, start } = board();
    polled.section().remove();
    expect(start).toThrow(/is not on the page/);
    expect([open(), polled.running()]).toEqual([[], undefined]);
  });
});
