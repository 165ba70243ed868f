import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealer, orvantaFeed } from "./fixtures";
import { AppPage, closeBrowser, launchBrowser, registered } from "./harness";
import { ShellStandIn } from "./shellStandIn";

beforeAll(launchBrowser);
afterAll(closeBrowser);

// The app inside its Android shell, with the shell stood in for at the platform boundary.
async function openInShell(
  shell: ShellStandIn,
  options: {
    screen?: string;
    store?: Record<string, string>;
    clock?: boolean;
    services?: AppPage["services"];
  } = {},
): Promise<AppPage> {
  // The options are spread last, so a test that gives its own services replaces the default dealer
  // entirely.
  return AppPage.open({ agent: "android", services: dealer(), prepare: shell.prepare, ...options });
}

/**
 * Sends the event again and again until at least one listener takes it. The try that succeeds is a
 * real delivery, so the app has already acted on the event when this returns to the test. Callers
 * must allow for that effect, or make use of it.
 */
const heard = (app: AppPage, shell: ShellStandIn, plugin: string, event: string) =>
  expect.poll(() => shell.emit(app.page, plugin, event, { canGoBack: false })).toBeGreaterThan(0);

/**
 * The rate request ends in the app's name, as in GetLiveRateByTemplateID/orvanta, so matching the
 * end of the path counts the polls.
 */
const mainRequests = (app: AppPage) => app.requests.filter((url) => url.pathname.endsWith("/orvanta")).length;
/**
 * Gives the tokens in the order they were sent. A registration made without a token shows up as
 * the text "null", not as a null value.
 */
const registrations = (app: AppPage) =>
  app.requestsTo("saveMyOneTimeRegistrationDetails").map((url) => url.searchParams.get("registrationID"));

describe("the back button in the app", () => {
  it.each([
    ["Login", "Login"],
    ["index", "index"],
  ])("on %s asks before leaving: Cancel stays, OK closes the app", async (screen, stays) => {
    const shell = new ShellStandIn();
    const app = await openInShell(shell, { screen, store: registered });
    await app.page.locator("#footer").waitFor();
    // Listeners exist once the device controls are in; the event below is the real press.
    await expect.poll(() => shell.callsTo("StatusBar", "setStyle").length).toBeGreaterThan(0);
    // The event says that there is a page to go back to, and these two screens must still ask.
    // History does not decide here, unlike on the other screens.
    await shell.emit(app.page, "App", "backButton", { canGoBack: true });
    expect(await app.dialogText()).toBe("Do you want to Exit?");
    await app.page.locator("#systemDialog button", { hasText: "Cancel" }).click();
    await app.page.locator("#systemDialog").waitFor({ state: "hidden" });
    expect(app.page.url()).toMatch(new RegExp(`${stays}\\.html$`));
    expect(shell.callsTo("App", "exitApp")).toEqual([]);
    // A second press after Cancel has to bring the question up again, so cancelling must leave the
    // listener working.
    await shell.emit(app.page, "App", "backButton", { canGoBack: true });
    await app.page.locator("#systemDialog button", { hasText: "OK" }).click();
    await expect.poll(() => shell.callsTo("App", "exitApp").length).toBe(1);
    await app.close();
  });

  it.each([
    ["steps back to the screen before", true, /Bank_details\.html$/],
    ["goes to the live rates when nothing is behind", false, /index\.html$/],
  ])("elsewhere %s", async (_, stepped, lands) => {
    const shell = new ShellStandIn();
    const app = await openInShell(shell, {
      store: registered,
      screen: stepped ? "Bank_details" : "BookingDesk",
    });
    // For the case with history, the test walks from one screen to the next so that there is a
    // real entry to return to. In the other case BookingDesk is the first screen opened.
    if (stepped) {
      await app.page.locator('#footer a[data-screen="BookingDesk"]').click();
      await app.page.waitForURL(/BookingDesk\.html/);
    }
    // Waits for exactly one listener. A back button registered twice would give 2 and never match,
    // and each press would be handled twice.
    await expect.poll(() => shell.emit(app.page, "App", "backButton", { canGoBack: stepped })).toBe(1);
    await app.page.waitForURL(lands);
    expect(await app.page.locator("#systemDialog[open]").count()).toBe(0);
    await app.close();
  });
});

describe("pause and resume from the shell", () => {
  it("stops the rate polls in the background and asks at once on coming back", async () => {
    const shell = new ShellStandIn();
    const app = await openInShell(shell, { store: registered, clock: true });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // Makes sure the listeners are in place before the pause is sent, since a pause nobody hears
    // would leave the polls running. It delivers a resume as a side effect, which is why the count
    // is taken later.
    await heard(app, shell, "App", "resume");
    await shell.emit(app.page, "App", "pause");
    await app.pauseClock();
    await app.page.clock.runFor(500);
    // Taken after half a second on the stopped clock, so a request already under way at the pause
    // is not mistaken for a new poll. The loop then covers another two seconds, four steps of 500
    // ms, in which the count must not move.
    const before = mainRequests(app);
    for (let tick = 0; tick < 4; tick += 1) await app.page.clock.runFor(500);
    expect(mainRequests(app)).toBe(before);
    await shell.emit(app.page, "App", "resume");
    // Before any tick is due.
    await expect.poll(() => mainRequests(app)).toBe(before + 1);
    await app.close();
  });
});

describe("push messages", () => {
  it("a tap on a message opens Message", async () => {
    const shell = new ShellStandIn();
    const app = await openInShell(shell, { store: registered, screen: "Bank_details" });
    // This wait is also the tap: the delivery that finds a listener opens the screen. The event
    // carries no message, so the move to Message does not depend on its content.
    await heard(app, shell, "FirebaseMessaging", "notificationActionPerformed");
    await app.page.waitForURL(/Message\.html/);
    await app.close();
  });

  it("keeps the token as registrationId and registers again only when it changes", async () => {
    const shell = new ShellStandIn();
    shell.permission = "granted";
    // The page starts with an older token than the one the shell gives out, so the first load has
    // a change to store and register.
    const app = await openInShell(shell, {
      store: { ...registered, registrationId: "token-0", pushPermissionAsked: "true" },
    });
    await expect.poll(() => app.store().then((s) => s.registrationId)).toBe("token-1");
    await app.arrived("saveMyOneTimeRegistrationDetails", 1);
    expect(registrations(app)).toEqual(["token-1"]);
    // What is not a token of text changes nothing.
    for (const bad of [{}, { token: 42 }, { token: "" }, null])
      await shell.emit(app.page, "FirebaseMessaging", "tokenReceived", bad);
    // The same token is sent twice and must lead to one registration. The shell's own token is
    // changed along with the event, so that asking for it after the reload gives token-2 as well
    // and not the earlier one.
    for (const token of ["token-2", "token-2"]) {
      shell.token = token;
      await shell.emit(app.page, "FirebaseMessaging", "tokenReceived", { token });
    }
    // However long a loaded machine takes to send it.
    await app.arrived("saveMyOneTimeRegistrationDetails", 2);
    expect(registrations(app)).toEqual(["token-1", "token-2"]);
    expect((await app.store()).registrationId).toBe("token-2");
    expect(app.pageErrors).toEqual([]);
    // The same token on the next load sends nothing.
    await app.page.reload();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // One call for each of the two loads. Waiting for the second shows that the reloaded page has
    // asked for its token before the check that nothing new was registered.
    await expect.poll(() => shell.callsTo("FirebaseMessaging", "getToken").length).toBe(2);
    expect(registrations(app)).toEqual(["token-1", "token-2"]);
    await app.close();
  });

  it.each([
    ["follows the platform's topic", undefined, ["orvantaAndroidAll"], []],
    ["leaves the topic it followed before", "orvantaiPhoneAll", ["orvantaAndroidAll"], ["orvantaiPhoneAll"]],
    ["does nothing when it follows it already", "orvantaAndroidAll", [], []],
  ])("%s", async (_, followed, subscribed, unsubscribed) => {
    const shell = new ShellStandIn();
    shell.permission = "granted";
    // Asked before, so the ask once the rates show (which reads the token again) stays out of the count.
    const store: Record<string, string> = {
      ...registered,
      registrationId: "token-1",
      pushPermissionAsked: "true",
    };
    // The key is left out of the store when no topic was followed, which is not the same as
    // storing an empty or undefined value.
    if (followed) store.topicFollowed = followed;
    const app = await openInShell(shell, { store });
    await expect.poll(() => shell.callsTo("FirebaseMessaging", "getToken").length).toBe(1);
    // In the third case the stored topic is right from the start, so this passes at once. The wait
    // for the token before it is what shows that the app has got as far as its messaging.
    await expect.poll(() => app.store().then((s) => s.topicFollowed)).toBe("orvantaAndroidAll");
    const topics = (method: string) => shell.callsTo("FirebaseMessaging", method).map((o) => o.topic);
    expect(topics("subscribeToTopic")).toEqual(subscribed);
    expect(topics("unsubscribeFromTopic")).toEqual(unsubscribed);
    await app.close();
  });

  it("asks to allow messages after the registration, not before, and once", async () => {
    const shell = new ShellStandIn();
    const app = await openInShell(shell);
    await app.fillRegistration();
    // The form is filled but not sent, so the question must not have been asked yet. It has to be
    // there by the time the live rates open.
    expect(shell.callsTo("FirebaseMessaging", "requestPermissions")).toEqual([]);
    await app.page.locator("#generateOTPButton").click();
    await app.page.waitForURL(/index\.html/);
    expect(shell.callsTo("FirebaseMessaging", "requestPermissions")).toHaveLength(1);
    // The registration went out without a token; the one that came with the permission is sent after it.
    await expect.poll(() => registrations(app)).toEqual(["null", "token-1"]);
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // Hiding the launch picture is awaited along with the rates, because that is when an already
    // registered user would be asked. The count is checked again afterwards to show that no second
    // question follows.
    await expect.poll(() => shell.callsTo("SplashScreen", "hide").length).toBeGreaterThan(0);
    expect(shell.callsTo("FirebaseMessaging", "requestPermissions")).toHaveLength(1);
    await app.close();
  });

  it("asks a user registered before, once the rates are shown", async () => {
    const shell = new ShellStandIn();
    let answer: () => void = () => undefined;
    // Holds back every rate answer until `answer` is called. The promise runs its function at
    // once, so `answer` is the real resolver before the page opens. Once it is resolved, later
    // polls get their feed without waiting.
    const rates = new Promise<void>((done) => {
      answer = done;
    });
    const app = await openInShell(shell, {
      store: registered,
      services: dealer({ rates: () => rates.then(() => orvantaFeed()) }),
    });
    await app.page.locator("#footer").waitFor();
    // The status bar call shows that the device controls have started while the rates are still
    // held. Without this wait the two empty checks below could pass simply because nothing had run
    // yet.
    await expect.poll(() => shell.callsTo("StatusBar", "setStyle").length).toBeGreaterThan(0);
    // Not over the launch picture, and not before the rates.
    expect(shell.callsTo("FirebaseMessaging", "requestPermissions")).toEqual([]);
    expect(shell.callsTo("SplashScreen", "hide")).toEqual([]);
    answer();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    await expect.poll(() => shell.callsTo("FirebaseMessaging", "requestPermissions").length).toBe(1);
    await expect.poll(() => shell.callsTo("SplashScreen", "hide").length).toBeGreaterThan(0);
    await app.page.reload();
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // The count includes the first load, so more than one means the reloaded page has hidden the
    // launch picture too. By then a repeated question would have been recorded.
    await expect.poll(() => shell.callsTo("SplashScreen", "hide").length).toBeGreaterThan(1);
    expect(shell.callsTo("FirebaseMessaging", "requestPermissions")).toHaveLength(1);
    await app.close();
  });
});

describe("the rest of the shell", () => {
  it("brings back the settings when the operating system cleared the web view's storage", async () => {
    const shell = new ShellStandIn();
    const app = await openInShell(shell);
    await app.fillRegistration();
    await app.page.locator("#generateOTPButton").click();
    await app.page.waitForURL(/index\.html/);
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // The settings must have reached the device's own storage before the web view's is cleared, or
    // there would be nothing to bring back.
    await expect.poll(() => shell.preferences.get("registrationName")).toBe("Asha");
    // Cleared under the running page, its second template lookup may find no settings to ask with.
    app.expectPageError(/looking up the rate template: \w+ is not set/);
    await app.page.evaluate(() => localStorage.clear());
    // Read before the reload, so that the wait further down is for a call made by the new load and
    // is not satisfied by an earlier one.
    const tokens = shell.callsTo("FirebaseMessaging", "getToken").length;
    await app.page.reload();
    // Back on the live rates, not on the registration, with the keys in the web view again, the token
    // once the new load has asked the shell for it.
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    expect(app.page.url()).toMatch(/index\.html$/);
    await shell.called("FirebaseMessaging", "getToken", tokens + 1);
    await expect
      .poll(() => app.store())
      .toMatchObject({
        registrationName: "Asha",
        registrationCity: "Surat",
        registrationMobile: "9876543210",
        registrationId: "token-1",
      });
    await app.close();
  });

  it("writes the endpoint settings to the device once, not again at every start", async () => {
    const shell = new ShellStandIn();
    const app = await openInShell(shell, { store: registered });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    // Two of the settings keys are watched, so two writes mean one for each. Other keys written to
    // the device do not disturb the count.
    const written = () =>
      shell
        .callsTo("Preferences", "set")
        .filter((o) => o.key === "ipAddressBCast" || o.key === "topicForMessage");
    await expect.poll(() => written().length).toBe(2);
    await app.reopen("index");
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    expect(written()).toHaveLength(2);
    await app.close();
  });

  it("sends service requests through the shell's HTTP, colours the status bar and records Login", async () => {
    const shell = new ShellStandIn();
    const app = await openInShell(shell, { store: registered });
    await app.waitForTable("liveratetable", (rows) => rows.length > 1);
    const through = shell.callsTo("CapacitorHttp", "get").map((o) => new URL(String(o.url)).pathname);
    expect(through.some((path) => path.endsWith("/GetLiveRateByTemplateID/orvanta"))).toBe(true);
    // Every service request went that way: none of the web view's own.
    expect(through).toHaveLength(app.requests.length);
    // The full list of calls is compared, so the colour must be set exactly once, and the same
    // goes for the style below.
    await expect.poll(() => shell.callsTo("StatusBar", "setBackgroundColor")).toEqual([{ color: "#01141b" }]);
    expect(shell.callsTo("StatusBar", "setStyle")).toEqual([{ style: "DARK" }]);
    await app.page.goto(`${app.origin}/Login.html`);
    await expect
      .poll(() => shell.callsTo("ScreenAnalytics", "logScreenView"))
      .toEqual([{ screenName: "Login" }]);
    await app.close();
  });
});

describe("in a browser", () => {
  // The scripts a page has fetched that carry the shell's plugin library.
  const shellScripts = (app: AppPage) =>
    app.page
      .evaluate(() => performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname))
      .then((paths) =>
        paths
          .filter((path) => path.endsWith(".js"))
          .filter((path) => readFileSync(`dist${path}`, "utf8").includes("registerPlugin")),
      );

  it.each([
    ["index", true],
    ["index", false],
    ["Login", false],
  ])("%s fetches the shell's code only inside the app (inside: %s)", async (screen, inShell) => {
    const shell = new ShellStandIn();
    const app = await AppPage.open({
      agent: "android",
      services: dealer(),
      store: registered,
      screen,
      ...(inShell ? { prepare: shell.prepare } : {}),
    });
    await app.page.locator("#footer").waitFor();
    // Everything the screen fetches later is in: index's second part, or all Login ever asks for.
    if (screen === "index")
      await expect
        .poll(() =>
          app.page.evaluate(() =>
            performance
              .getEntriesByType("resource")
              .map((e) => e.name)
              .join(),
          ),
        )
        .toContain("indexLater");
    else await app.page.waitForLoadState("networkidle");
    // Inside the app the script may still be on its way, so this polls. Outside, a single look is
    // enough, because the waits above have let the later scripts load; an earlier look could find
    // nothing merely for being too soon.
    if (inShell) await expect.poll(() => shellScripts(app).then((found) => found.length)).toBeGreaterThan(0);
    else expect(await shellScripts(app)).toEqual([]);
    await app.close();
  });
});
