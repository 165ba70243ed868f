// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { PollOptions } from "../../src/platform/poll";

/**
 * Mock factories are lifted above the imports, so the state they write to must be created through
 * vi.hoisted to exist in time. These counts are not reset between tests.
 */
const polls = vi.hoisted(() => ({ started: [] as PollOptions[], stopped: 0 }));
const dialogs = vi.hoisted(() => [] as string[]);

// The fake poll records its options and sends nothing, so no timer or request runs. Tests feed
// answers by calling the section handlers themselves.
vi.mock("../../src/platform/poll", () => ({
  startPoll: (options: PollOptions) => {
    polls.started.push(options);
    return { stop: () => (polls.stopped += 1), sendNow: () => undefined };
  },
}));
vi.mock("../../src/platform/dialogs", () => ({
  showMessage: (text: string) => {
    dialogs.push(text);
    return Promise.resolve();
  },
}));

/**
 * One module instance serves all the tests, so its polls and previous answers carry over from one
 * to the next. The tests that start a clock therefore end with stopProductBoard.
 */
const board = await import("../../src/rates/productBoard");

const quote = (code: string, sell: string) => `0\t${code}\tNAME ${code}\t1\t${sell}\t9\t8`;
const template = (sell: string) => [0, 1, 2, 3, 4].map((i) => quote(`H${i}`, "1")).concat(quote("S", sell));
const rates = (id: string) => [...(document.getElementById(id)?.querySelectorAll(".part-rate") ?? [])];

// The handlers write into the page, and the tests find the sections by id, so they must be mounted
// before the first answer.
beforeAll(() => {
  for (const section of Object.values(board.productSections)) document.body.append(section());
});

describe("product board sections", () => {
  it("restarts a running section rather than polling it twice, and starts again after a stop", () => {
    const before = polls.started.length;
    board.fnStartClock_1();
    board.fnStartClock_1();
    // The second start stopped the first poll before it started its own: one runs.
    expect([polls.started.length, polls.stopped]).toEqual([before + 2, 1]);
    expect(polls.started.at(-1)?.periodMs).toBe(500);
    board.fnStopClock_1();
    board.fnStopClock_1();
    // Two stops in a row add one to the count: the second finds no running poll and does nothing.
    expect(polls.stopped).toBe(2);
    expect(board.oInterval_1()).toBeUndefined();
    board.fnStartClock_1();
    expect(polls.started.length).toBe(before + 3);
    board.stopProductBoard();
  });

  it("keeps one previous answer per section, each fed only by its own answers", () => {
    board.OnSuccess_SilverRates(template("50").join("\n"));
    board.OnSuccess_Jewellery(template("60").join("\n"));
    board.OnSuccess_CoinRates(quote("C", "5"));
    board.OnSuccess1(template("70").join("\n"));
    expect([
      board.oldDataTrending_SilverRates(),
      board.oldDataTrending_Jewellery(),
      board.oldDataGoldCoins(),
      board.oldData(),
    ]).toEqual([
      template("50").join("\n"),
      template("60").join("\n"),
      quote("C", "5"),
      template("70").join("\n"),
    ]);
    board.OnError_Jewellery();
    board.OnError_SilverRates();
    // An error neither clears the kept answer nor takes the shown rates off the page.
    expect(board.oldDataTrending_Jewellery()).toBe(template("60").join("\n"));
    expect(rates("jewelleryRates").map((rate) => rate.textContent)).toContain("60");
  });

  it("tells a fault of the main section once until it shows rates again, and the other sections never", () => {
    // Emptied in place, because the mock holds a reference to this same array.
    dialogs.length = 0;
    board.OnSuccess1("short");
    board.OnSuccess1("short");
    board.OnSuccess_SilverRates("short");
    board.OnSuccess_Jewellery("short");
    // Of four faulty answers, one dialog appears: the main section's repeat is held back, and the
    // other two sections stay silent.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatch(/^OnSuccess/);
    expect(document.getElementById("mainRates")?.children).toHaveLength(0);
    board.OnSuccess1(template("70").join("\n"));
    // The good answer just before re-armed the message, so this fault is told again and makes the
    // second dialog.
    board.OnSuccess1("");
    expect(dialogs).toHaveLength(2);

    // A request that cannot be built (a setting missing) is told once too; the poll goes on.
    board.OnSuccess1(template("70").join("\n"));
    board.fnStartClock_0();
    const main = polls.started.at(-1);
    main?.onBuildError?.(new Error("ipAddressBCast is not set"));
    main?.onBuildError?.(new Error("ipAddressBCast is not set"));
    // Skips the two dialogs already counted. Two build errors in a row from the same poll add a
    // single message.
    expect(dialogs.slice(2)).toEqual([
      "The rates cannot be asked for (ipAddressBCast is not set). Open Live Rates once, then come back.",
    ]);
    board.stopProductBoard();
  });
});
