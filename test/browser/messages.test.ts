/*
 * Checks the message list, the single message and the news list in a real browser against scripted
 * service answers. A test opens a page with a script that says what the service replies, waits for
 * something the screen shows, then compares the page's elements and the requests it recorded. The
 * browser is shared by the whole file, while a test opens and closes its own page. Waiting for a
 * visible result comes before counting requests or asserting that something is absent, since such
 * a check could pass too early. Long stretches of time are run on the page's controlled clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DealerScript, dealer } from "./fixtures";
import { type Answer, AppPage, closeBrowser, hold, inTurn, launchBrowser, registered } from "./harness";

beforeAll(launchBrowser);
afterAll(closeBrowser);

// The live rates have written the endpoint settings before any of these screens opens.
const settings = {
  ...registered,
  newsIpAddress: "http://127.0.0.1",
  newsPort: "9100",
  ticker1: "http://127.0.0.1/bullion/",
  appnameWithMiniadminId: "orvanta",
  tickerr1: "/v1/https.txt",
};

/**
 * The third argument replaces the default store as a whole and is not merged with it. The
 * controlled clock is what lets a test run ten minutes of page time to show that a screen does not
 * poll.
 */
const open = (screen: string, script: DealerScript, store: Record<string, string> = settings) =>
  AppPage.open({ screen, store, services: dealer(script), clock: true });

/** Opens a message on `News_Details`, as a tap on the list does, with this query string. */
async function openDetails(query: string, script: DealerScript): Promise<AppPage> {
  // The first screen is there to set up the page, its storage and its services, since `app.origin`
  // is known only after opening. The second navigation then carries the query string. Requests
  // from both screens land in the same record, so exact checks on item requests also rely on
  // AboutUs making none.
  const app = await open("AboutUs", script);
  await app.page.goto(`${app.origin}/News_Details.html${query}`);
  return app;
}

/**
 * Compares the whole path, so a request for one message, which has a further segment, is not
 * counted as a request for the list.
 */
const listRequests = (app: AppPage) => app.requests.filter((url) => url.pathname === "/api/GetNewsList");
/**
 * The slash at the end belongs to the text asked for. A blank identifier gives a path that stops
 * right there, and it still counts as an item request.
 */
const itemRequests = (app: AppPage) => app.requestsTo("/api/GetNewsList/");
const newsRequests = (app: AppPage) => app.requestsTo("/news/v1/");

/** What a list shows: each card's lines, with whether each is in italics. */
function cards(app: AppPage, listId: string) {
  // The function runs inside the page and cannot see variables of the test, so the list's id goes
  // in as an argument. Lines come back in document order, which makes the expected arrays check
  // the order on the card too. A list that does not exist also gives an empty array, so a test for
  // an empty list has to wait for the list or its notice first.
  return app.page.evaluate(
    (id) =>
      [...document.querySelectorAll(`#${id} > li`)].map((card) =>
        [...card.querySelectorAll(".message-title, .message-date, .news-date, .news-text")].map((line) => ({
          text: line.textContent ?? "",
          italic: getComputedStyle(line).fontStyle === "italic",
        })),
      ),
    listId,
  );
}

/** Whatever the page shows in its content, as text, and whether any dialog is open. */
const shownText = (app: AppPage) =>
  app.page.evaluate(() => document.querySelector("main")?.textContent ?? "");
const dialogsOpen = (app: AppPage) => app.page.locator("dialog[open]").count();

// Markup that would run if anything were written unsanitised: each sets a flag the test reads.
const hostile =
  "<img src=x onerror=\"window.ran='img'\"><script>window.ran='script'</script>" +
  "<svg onload=\"window.ran='svg'\"></svg><iframe srcdoc=\"<script>parent.ran='frame'</script>\"></iframe>";
/**
 * Hostile markup is dropped by the sanitizer, whose own parse of its handlers the page policy refuses
 * as well: that refusal is expected, and nothing of it runs.
 */
const refusesHandlers = (app: AppPage) => app.expectPolicyViolation(/^script-src-attr: inline$/);
/**
 * The frame in the markup sets the flag on its parent, so one read covers the four ways of
 * running. An unset flag becomes null, which is what the tests compare with.
 */
const ran = (app: AppPage) => app.page.evaluate(() => (window as { ran?: string }).ran ?? null);

/**
 * The three items differ on purpose: identifiers come as numbers and as text, one of them holds a
 * slash that must be encoded in a path, and the same item's title has an entity and a tag.
 */
const three = JSON.stringify([
  { Id: 31, Title: "Dhanteras booking open", Date: "23-Dec-2026 11:30 AM" },
  { Id: "a/7", Title: "Gold &amp; silver <b>firm</b>", Date: "22-Dec-2026 09:00 AM" },
  { Id: 29, Title: "Showroom timings", Date: "20-Dec-2026 06:15 PM" },
]);

describe("the message list", () => {
  it("shows one card per message in the answer's order, and a tap opens the second on News_Details", async () => {
    // The held answer keeps the request open, so the waiting state can be looked at for as long as
    // needed. The order matters: the request has to arrive before the clock runs, and the release
    // comes after the indicator has been checked.
    const list = hold();
    const app = await open("Message", { messages: () => list.answer(three) });
    // The user waits behind the busy indicator until the list is in.
    await app.page.locator("#busyIndicator[open]").waitFor();
    await list.arrived();
    await app.page.clock.runFor(400);
    expect(await app.page.locator("#busyIndicator[open]").count()).toBe(1);
    list.release();
    await expect
      .poll(() => cards(app, "messageList"))
      .toEqual([
        [
          { text: "Dhanteras booking open", italic: false },
          { text: "23-Dec-2026 11:30 AM", italic: true },
        ],
        [
          { text: "Gold & silver firm", italic: false },
          { text: "22-Dec-2026 09:00 AM", italic: true },
        ],
        [
          { text: "Showroom timings", italic: false },
          { text: "20-Dec-2026 06:15 PM", italic: true },
        ],
      ]);
    expect(await app.page.locator("#busyIndicator[open]").count()).toBe(0);
    // The card texts above are flattened by `textContent`, so they would read the same without the
    // tag. This shows that the bold element really exists in the list.
    expect(await app.page.locator("#messageList b").textContent()).toBe("firm");
    // Staying on the screen asks nothing more.
    await app.page.clock.runFor(10 * 60_000);
    expect(listRequests(app)).toHaveLength(1);

    await app.page.locator("#messageList a.message-card").nth(1).click();
    await app.page.waitForURL(/\/News_Details\.html\?/);
    // `searchParams` decodes the value, so this checks the identifier itself. The encoded form is
    // checked on the item request, where the slash must become %2F or it would split the path into
    // two segments.
    expect(new URL(app.page.url()).searchParams.get("text1")).toBe("a/7");
    // The identifier reaches the item request as one path segment.
    await expect.poll(() => itemRequests(app).map((url) => url.pathname)).toEqual(["/api/GetNewsList/a%2F7"]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("asks once per opening", async () => {
    const app = await open("Message", { messages: () => three });
    await expect.poll(async () => (await cards(app, "messageList")).length).toBe(3);
    await app.page.reload();
    await expect.poll(async () => (await cards(app, "messageList")).length).toBe(3);
    // One request for the first load and one for the reload. A third would mean a load asked
    // twice, and a single one that the reload reused the earlier answer.
    expect(listRequests(app)).toHaveLength(2);
    await app.close();
  });

  it("shows markup as formatting and never runs it, and what an item lacks is left out", async () => {
    // The items take the gaps one by one: no date, no title, no identifier. The first title ends
    // in a space before the added markup, and that space is still there in the expected "Rates
    // today " once the elements after it are dropped.
    const answer = JSON.stringify([
      { Id: 1, Title: `Rates <i>today</i> ${hostile}`, Date: "<b>now</b>" },
      { Id: 2, Title: "No date" },
      { Id: 3, Date: "no title" },
      { Title: "No identifier", Date: "d" },
    ]);
    const app = await open("Message", { messages: () => answer });
    refusesHandlers(app);
    await expect.poll(async () => (await cards(app, "messageList")).length).toBe(4);
    expect((await cards(app, "messageList")).map((card) => card.map((line) => line.text))).toEqual([
      ["Rates today ", "now"],
      ["No date"],
      ["no title"],
      ["No identifier", "d"],
    ]);
    expect(await app.page.locator("#messageList i").textContent()).toBe("today");
    expect(await app.page.locator("#messageList img, #messageList script, #messageList iframe").count()).toBe(
      0,
    );
    // The card that names no message opens nothing.
    expect(await app.page.locator("#messageList a.message-card").count()).toBe(3);
    await app.page.clock.runFor(1000);
    expect(await ran(app)).toBeNull();
    // A field an item lacks must leave no line behind, and in particular must not be written out
    // as the word for a missing value.
    expect(await shownText(app)).not.toContain("undefined");
    await app.close();
  });

  it.each<[string, Answer]>([
    ["a failed request", { status: 503, body: "Service Unavailable" }],
    ["no answer at all", { abort: true }],
    ["an answer that is no JSON", { body: "<html><h1>Server Error</h1></html>" }],
  ])("says so after %s, without a dialog, and Retry asks again", async (_, failure) => {
    // The first request gets the failure and the next one the good list, so the cards can only
    // come from the request that Retry makes.
    const app = await open("Message", { messages: inTurn(failure, three) });
    await app.page.locator(".load-failure").waitFor();
    expect(await app.page.locator("#messageArea .load-failure-text").textContent()).toBe(
      "The messages could not be loaded.",
    );
    expect(await dialogsOpen(app)).toBe(0);
    await app.page.locator("#messageArea button", { hasText: "Retry" }).click();
    await expect.poll(async () => (await cards(app, "messageList")).length).toBe(3);
    expect(await app.page.locator(".load-failure").count()).toBe(0);
    // The failed request and the one from Retry. A screen that tried again by itself would make
    // the count higher.
    expect(listRequests(app)).toHaveLength(2);
    await app.close();
  });

  // The second case is valid JSON but an object and not an array. The list takes it as having no
  // messages, unlike the single message screen, where an object counts as a failed load.
  it.each(["[]", '{"Id":1}'])("shows an empty list for %s, with no failure notice", async (answer) => {
    const app = await open("Message", { messages: () => answer });
    // Waits for the element to be attached and not visible, because a list without cards may have
    // no height and would then never count as visible.
    await app.page.locator("#messageList").waitFor({ state: "attached" });
    expect(await cards(app, "messageList")).toEqual([]);
    expect(await app.page.locator(".load-failure").count()).toBe(0);
    expect(await dialogsOpen(app)).toBe(0);
    await app.close();
  });

  it("asks with the platform's settings when the live rates never ran", async () => {
    const app = await open("Message", {}, registered);
    await expect.poll(() => listRequests(app).length).toBe(1);
    await app.close();
  });
});

describe("one message in full", () => {
  // Made to be counted: two paragraphs in the first part and one around the links make three, with
  // a single line break. The second link has a script address that would set the same flag as the
  // added markup.
  const description =
    "<p>Dear customer,</p><p>Booking is <b>open</b>.<br>Pay 10% now.</p>" +
    '<p><a href="https://orvanta.example/offer">The offer</a> <a href="javascript:window.ran=1">x</a></p>' +
    hostile;

  it("asks for text1 and shows only the first element: title and date, then the text justified", async () => {
    // The second element has text of its own, so that any of it on the screen would show that more
    // than the first element was used.
    const answer = JSON.stringify([
      { title: "Dhanteras &amp; more", pubdate: "23-Dec-2026 11:30 AM", description },
      { title: "Second", pubdate: "never", description: "not shown" },
    ]);
    const app = await openDetails("?text1=123", { message: () => answer });
    refusesHandlers(app);
    await app.page.locator("#newsItem .message-text").waitFor();
    expect(itemRequests(app).map((url) => url.pathname)).toEqual(["/api/GetNewsList/123"]);
    const shown = await app.page.evaluate(() => {
      const item = document.getElementById("newsItem") as HTMLElement;
      const text = item.querySelector(".message-text") as HTMLElement;
      return {
        head: item.querySelector(".message-head")?.textContent,
        order: [...item.children].map((child) => child.className),
        paragraphs: text.querySelectorAll("p").length,
        breaks: text.querySelectorAll("br").length,
        align: getComputedStyle(text).textAlign,
        links: [...text.querySelectorAll("a")].map((a) => [a.getAttribute("href"), a.target, a.rel]),
        whole: item.textContent ?? "",
      };
    });
    // Title and date are separate pieces of the head, and `textContent` joins them with nothing
    // between, hence no space before 23. The entity in the title has become a plain ampersand.
    expect(shown.head).toBe("Dhanteras & more23-Dec-2026 11:30 AM");
    expect(shown.order).toEqual(["message-head", "message-text"]);
    expect(shown.paragraphs).toBe(3);
    expect(shown.breaks).toBe(1);
    expect(shown.align).toBe("justify");
    // The script address is removed but its link stays, so the first value of the second entry is
    // null. Both links still get the new tab target and the rel values that keep the opened page
    // from reaching this one.
    expect(shown.links).toEqual([
      ["https://orvanta.example/offer", "_blank", "noopener noreferrer"],
      [null, "_blank", "noopener noreferrer"],
    ]);
    expect(shown.whole).not.toContain("Second");
    // Markup written out as plain text would leave an angle bracket in the content. None may
    // appear, as the description has no such character outside its tags.
    expect(shown.whole).not.toContain("<");
    // The link without an address is clicked as well, since a script address would run on the
    // click and not on being shown.
    await app.page.locator("#newsItem a", { hasText: "x" }).click();
    await app.page.clock.runFor(1000);
    expect(await ran(app)).toBeNull();
    // Staying asks nothing more; the way back is the list.
    await app.page.clock.runFor(10 * 60_000);
    expect(itemRequests(app)).toHaveLength(1);
    await app.page.locator(".back-link").click();
    await app.page.waitForURL(/\/Message\.html$/);
    await app.close();
  });

  // Without `text1` the path ends in the literal word null. In the second case the dots, slash,
  // question mark and hash must stay inside one segment: unencoded, "../x" would climb out of
  // GetNewsList, and the rest would turn into a query and a fragment.
  it.each([
    ["no text1 asks for null", "", "/api/GetNewsList/null"],
    [
      "text1 is one path segment",
      `?text1=${encodeURIComponent("../x?y#z")}`,
      "/api/GetNewsList/..%2Fx%3Fy%23z",
    ],
  ])("%s", async (_, query, path) => {
    const app = await openDetails(query, {});
    await expect.poll(() => itemRequests(app).map((url) => url.pathname)).toEqual([path]);
    await app.close();
  });

  it("shows what an element has", async () => {
    const app = await openDetails("?text1=5", {
      // Neither title nor date is given. The whole item must then read exactly as the description,
      // with no filler text in place of the two.
      message: () => JSON.stringify([{ description: "Only the text" }]),
    });
    await app.page.locator("#newsItem .message-text").waitFor();
    expect(await app.page.locator("#newsItem").textContent()).toBe("Only the text");
    expect(await app.page.locator(".load-failure").count()).toBe(0);
    await app.close();
  });

  // What the service answers for an identifier it does not know (the simulator's "[]"), or for a blank
  // one (a list whose cards are no message): the screen says so, with the way back and no Retry.
  it.each([
    ["no text1", "", "[]", "/api/GetNewsList/null"],
    ["a blank text1", "?text1=", "[]", "/api/GetNewsList/"],
    ["a text1 of spaces", "?text1=%20%20", "[]", "/api/GetNewsList/%20%20"],
    ["an identifier the service does not know", "?text1=999", "[]", "/api/GetNewsList/999"],
    ["an answer of the list's cards", "?text1=", three, "/api/GetNewsList/"],
  ])("%s: says the message could not be found, with the way back", async (_, query, answer, path) => {
    // The last row answers with list cards, whose fields are Id, Title and Date. A message is read
    // from title, pubdate and description in lower case, so the first card has none of them and is
    // treated as not found. The row with spaces shows that they are sent as %20%20 and not
    // trimmed.
    const app = await openDetails(query, { message: () => answer });
    await app.page.locator("#newsItem .load-failure").waitFor();
    expect(itemRequests(app).map((url) => url.pathname)).toEqual([path]);
    expect(await app.page.locator("#newsItem .load-failure-text").textContent()).toBe(
      "This message could not be found.",
    );
    expect(await app.page.locator("#newsItem .load-failure-hint").textContent()).toBe(
      "It may have been removed. Go back to All messages to see the current ones.",
    );
    // Asking again would bring the same answer: no Retry, and the busy indicator is gone.
    expect(await app.page.locator("#newsItem button").count()).toBe(0);
    expect(await app.page.locator("#busyIndicator[open]").count()).toBe(0);
    expect(await dialogsOpen(app)).toBe(0);
    await app.page.getByRole("link", { name: "‹ All messages" }).click();
    await app.page.waitForURL(/\/Message\.html$/);
    await app.close();
  });

  // These answers are failures and offer Retry, whereas an empty array means the message does not
  // exist and offers none. The error object is the close case: it parses as JSON, but it is not a
  // list.
  it.each<[string, Answer]>([
    ["a failed request", { status: 500, body: "error" }],
    ["an answer that is no JSON", { body: "Not found" }],
    ["an empty answer", { body: "" }],
    ["an error page", { body: "<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>" }],
    ["an error object", { body: '{"Message":"An error has occurred."}' }],
  ])("says so after %s, without a dialog, and Retry asks again", async (_, failure) => {
    const answer = JSON.stringify([{ title: "T", pubdate: "P", description: "D" }]);
    const app = await openDetails("?text1=9", { message: inTurn(failure, answer) });
    await app.page.locator(".load-failure").waitFor();
    expect(await app.page.locator("#newsItem .load-failure-text").textContent()).toBe(
      "The message could not be loaded.",
    );
    expect(await dialogsOpen(app)).toBe(0);
    expect(await app.page.getByRole("link", { name: "‹ All messages" }).isVisible()).toBe(true);
    await app.page.locator("#newsItem button", { hasText: "Retry" }).click();
    await app.page.locator("#newsItem .message-text").waitFor();
    // Title, date and description joined without separators, which also shows that nothing of the
    // failure notice is left in the item.
    expect(await app.page.locator("#newsItem").textContent()).toBe("TPD");
    expect(itemRequests(app)).toHaveLength(2);
    await app.close();
  });
});

describe("the news list", () => {
  it("asks for the news file at ticker1, the app name, news and tickerr1, once", async () => {
    const app = await open("News", { newsFile: () => "head|A|dA|B|dB" });
    await app.page.locator("#newsList").waitFor({ state: "attached" });
    // ticker1 on the loopback host without a port is the page's own host.
    expect(newsRequests(app).map((url) => url.href)).toEqual([
      `${app.origin}/bullion/orvanta/news/v1/https.txt`,
    ]);
    await app.page.clock.runFor(10 * 60_000);
    expect(newsRequests(app)).toHaveLength(1);
    expect(await app.page.locator("#busyIndicator[open]").count()).toBe(0);
    await app.close();
  });

  const ab = [
    [
      { text: "dA", italic: false },
      { text: "A", italic: true },
    ],
    [
      { text: "dB", italic: false },
      { text: "B", italic: true },
    ],
  ];
  // The file is split at |, field 0 is skipped, and the rest is read in pairs of text and date.
  // For "head|A|dA|B|dB" that gives A with dA and B with dB. The card turns the pair round, with
  // the date first and the text below in italics. A | at the end adds an empty sixth field, which
  // has no partner and makes no card.
  it.each([
    ["five fields: date over text, field 0 not shown", "head|A|dA|B|dB", ab],
    ["a trailing |: the same", "head|A|dA|B|dB|", ab],
    [
      "the simulator's file",
      "news|Gold firms|23-Dec-2026|Silver steady|22-Dec-2026|",
      [
        [
          { text: "23-Dec-2026", italic: false },
          { text: "Gold firms", italic: true },
        ],
        [
          { text: "22-Dec-2026", italic: false },
          { text: "Silver steady", italic: true },
        ],
      ],
    ],
  ])("%s", async (_, file, shown) => {
    const app = await open("News", { newsFile: () => file });
    await app.page.locator("#newsList li").first().waitFor();
    expect(await cards(app, "newsList")).toEqual(shown);
    expect(await app.page.locator(".load-failure, .news-none").count()).toBe(0);
    await app.close();
  });

  // "head|A" has a text without its date, and "news|" leaves an empty field after field 0. Neither
  // completes a pair, yet both count as a news file, so the screen shows a notice and not a
  // failure.
  it.each([
    ["two fields", "head|A"],
    ["field 0 and a trailing |", "news|"],
  ])("a news file with no item (%s) says there is no news yet", async (_, file) => {
    const app = await open("News", { newsFile: () => file });
    await app.page.locator("#newsArea .news-none").waitFor();
    expect(await app.page.locator("#newsArea .news-none").textContent()).toBe("There is no news yet.");
    expect(await cards(app, "newsList")).toEqual([]);
    expect(await app.page.locator(".load-failure").count()).toBe(0);
    await app.close();
  });

  it("shows markup as formatting and never runs it", async () => {
    const app = await open("News", {
      // The added markup contains no | of its own, which matters here: one inside it would split
      // the text field and shift the date.
      newsFile: () => `news|<b>RBI</b> &amp; rupee ${hostile}|<i>23-Dec</i>|`,
    });
    refusesHandlers(app);
    await app.page.locator("#newsList li").waitFor();
    expect(await cards(app, "newsList")).toEqual([
      [
        { text: "23-Dec", italic: false },
        { text: "RBI & rupee ", italic: true },
      ],
    ]);
    expect(await app.page.locator("#newsList b").textContent()).toBe("RBI");
    // The italic element comes from the file and sits inside the date line. `cards` reads the
    // style of the line itself, so the same date is still reported above as not italic.
    expect(await app.page.locator("#newsList .news-date i").textContent()).toBe("23-Dec");
    await app.page.clock.runFor(1000);
    expect(await ran(app)).toBeNull();
    await app.close();
  });

  // The error page has a | in its title, so it splits into two fields just like "head|A", which is
  // accepted as a file without news. Finding the separator is therefore not enough to take a body
  // as news. The random text has no separator at all.
  it.each<[string, Answer]>([
    ["the file does not come", { status: 404, body: "Not found" }],
    ["no answer at all", { abort: true }],
    ["an empty body", { body: "" }],
    ["a blank body", { body: " \r\n" }],
    [
      "an error page",
      { body: "<!DOCTYPE html><html><head><title>Error | 502</title></head><body>Bad gateway</body></html>" },
    ],
    ["random text", { body: "Service temporarily unavailable" }],
  ])("says so when %s, without a dialog, and Retry asks again", async (_, failure) => {
    const app = await open("News", { newsFile: inTurn(failure, "h|A|dA") });
    await app.page.locator(".load-failure").waitFor();
    expect(await app.page.locator("#newsArea .load-failure-text").textContent()).toBe(
      "The news could not be loaded.",
    );
    // After a failure there is no list element at all, not merely an empty one.
    expect(await app.page.locator("#newsList").count()).toBe(0);
    expect(await dialogsOpen(app)).toBe(0);
    await app.page.locator("#newsArea button", { hasText: "Retry" }).click();
    // "h|A|dA" holds one pair after field 0, hence one card.
    await expect.poll(async () => (await cards(app, "newsList")).length).toBe(1);
    expect(await app.page.locator(".load-failure").count()).toBe(0);
    expect(newsRequests(app)).toHaveLength(2);
    await app.close();
  });
});
