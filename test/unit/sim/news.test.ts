/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MESSAGES, panelDate } from "../../../sim/news.js";
import { type Simulator, startSimulator } from "../../../sim/simulator.js";
import { newsFileUrl, newsItemUrl, newsListUrl } from "../../../src/messages/logic/addresses";
import { messageCards, messageItem, newsEntries } from "../../../src/messages/logic/messages";

// The simulator's messages and news file, asked for at the addresses the app builds and read by
// the app's own parsers.
const clockMs = Date.UTC(2026, 11, 23, 9, 0);
/**
 * Assigned in beforeAll and shared by the tests below, which only read from it. newsBase and page
 * are filled in at the same time, because the real ports are known only once the simulator has
 * started.
 */
let sim: Simulator;
let newsBase: string;
let page: string;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so test files running side by side cannot collide.
  // The port actually taken is read back from the simulator.
  sim = await startSimulator({
    host: "127.0.0.1",
    pagePort: 0,
    streamingPort: 0,
    newsPort: 0,
    tickMs: 0,
    // A fixed clock lets the tests expect literal dates whatever day they run on. 09:00 UTC is
    // 2:30 PM in India, three hours after the date expected on the newest message.
    clock: () => clockMs,
  });
  // Carries no port, because the list and item address builders take the port as an argument of
  // their own. The page address below has its port built in.
  newsBase = "http://127.0.0.1";
  page = `http://127.0.0.1:${sim.pagePort}`;
});

afterAll(async () => {
  await sim.close();
});

/**
 * Hands back the status with the body instead of throwing on an error status, so a test can check
 * a 404 as easily as a 200.
 */
const text = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, body: await response.text() };
};

describe("the simulator's news service", () => {
  it("opens only when asked", async () => {
    expect(sim.newsPort).toBeGreaterThan(0);
    // Leaving newsPort out differs from passing 0: passed as 0 it opens on a free port, left out
    // it stays shut and is reported as 0.
    const without = await startSimulator({ host: "127.0.0.1", pagePort: 0, streamingPort: 0, tickMs: 0 });
    expect(without.newsPort).toBe(0);
    await without.close();
  });

  it("lists the dealer's messages, newest first, each with a title and a date", async () => {
    const { status, body } = await text(newsListUrl(newsBase, String(sim.newsPort)));
    expect(status).toBe(200);
    const parsed = messageCards(body);
    // Besides failing with a clear message, this check narrows the result so that its value can be
    // read below.
    if (!parsed.ok) throw new Error("the list does not parse");
    // Ids are numbers in MESSAGES but text in the cards, hence the String call. The comparison
    // covers order too, so the list must follow the order of MESSAGES.
    expect(parsed.value.map((card) => card.id)).toEqual(MESSAGES.map((m) => String(m.Id)));
    expect(parsed.value[0]).toEqual({ id: "1207", title: MESSAGES[0]?.title, date: "23-Dec-2026 11:30 AM" });
  });

  it("answers each listed message in full, with markup, entities and one long text", async () => {
    const lengths: number[] = [];
    for (const { Id } of MESSAGES) {
      const { body } = await text(newsItemUrl(newsBase, String(sim.newsPort), String(Id)));
      const item = messageItem(body);
      if (!item.ok || !item.value) throw new Error(`message ${Id} does not parse`);
      expect(Object.keys(item.value).sort()).toEqual(["description", "pubdate", "title"]);
      lengths.push(item.value.description?.length ?? 0);
    }
    // This looks at the sample messages themselves, not the answers: it keeps the samples varied
    // enough to exercise the parser.
    const all = MESSAGES.map((m) => m.title + m.description).join("");
    for (const made of ["<p>", "<br>", "<b>", "<ul>", "&amp;", "&rsquo;", 'href="https://'])
      expect(all).toContain(made);
    // Long enough to scroll a phone several times over.
    expect(Math.max(...lengths)).toBeGreaterThan(4000);
  });

  it("answers an unknown or odd identifier with an empty array", async () => {
    // Each of these gets status 200 with an empty array, unlike an unknown name in the news file's
    // address, which gets 404.
    for (const id of ["999", "null", "../x"]) {
      const { status, body } = await text(newsItemUrl(newsBase, String(sim.newsPort), id));
      expect([status, body]).toEqual([200, "[]"]);
    }
  });

  it("serves the news file beside the ticker: text and date pairs behind a trailing |", async () => {
    const { status, body } = await text(newsFileUrl(`${page}/bullion/`, "orvanta", "/v1/https.txt"));
    expect(status).toBe(200);
    // A plain split on the bar would leave an empty last piece, which must not turn into a fifth
    // entry below.
    expect(body.endsWith("|")).toBe(true);
    const read = newsEntries(body);
    if (!read.ok) throw new Error("the news file does not read");
    const entries = read.value;
    expect(entries).toHaveLength(4);
    expect(entries[0]?.date).toBe("23-Dec-2026");
    expect(entries.every((e) => e.text.length > 10)).toBe(true);
    expect((await text(newsFileUrl(`${page}/bullion/`, "other", "/v1/https.txt"))).status).toBe(404);
  });

  // India is five and a half hours ahead of UTC. 06:30 becomes noon, which must read 12:00 PM;
  // 18:45 becomes a quarter past midnight on the next day, written 12:15 AM; 03:04 becomes 08:34,
  // with day and hour padded to two digits.
  it.each([
    [Date.UTC(2026, 11, 23, 6, 30), "23-Dec-2026 12:00 PM"],
    [Date.UTC(2026, 11, 22, 18, 45), "23-Dec-2026 12:15 AM"],
    [Date.UTC(2026, 0, 5, 3, 4), "05-Jan-2026 08:34 AM"],
  ])("writes dates as the panel does (India time): %i", (ms, shown) => {
    expect(panelDate(ms)).toBe(shown);
  });
});
