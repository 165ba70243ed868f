// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CaughtFault, reportedAs, reportFault } from "../../src/platform/report";

// The shell's push plugin, allowed and handing out a token unless a test says otherwise.
const push = vi.hoisted(() => ({
  addListener: vi.fn(async () => undefined),
  checkPermissions: vi.fn(async () => ({ receive: "granted" })),
  getToken: vi.fn(async () => ({ token: "token-1" })),
  requestPermissions: vi.fn(async () => ({ receive: "granted" })),
}));
// vi.mock is moved above the imports when the file runs, so its factory can use push only because
// vi.hoisted moves that up too. Both loaders are async, as the module's callers await them.
vi.mock("../../src/platform/nativePlugins", () => ({
  shellCore: async () => ({ Capacitor: { isPluginAvailable: () => true } }),
  shellPush: async () => ({ FirebaseMessaging: push }),
}));

/**
 * Takes the place of the global reportError, which makes every reported fault readable as a call.
 */
const reported = vi.fn<(fault: CaughtFault) => void>();
/** What was reported, as [what was being done, the cause's message]. */
const reports = () =>
  reported.mock.calls.map(([fault]) => [
    fault.doing,
    fault.cause instanceof Error ? fault.cause.message : fault.cause,
  ]);

// localStorage and window.name belong to the one window all these tests share, so what a test
// leaves there would otherwise reach the next.
beforeEach(() => {
  reported.mockReset();
  vi.stubGlobal("reportError", reported);
  localStorage.clear();
  window.name = "";
});
// Undoes stubbed globals, spies and fake timers even when a test fails halfway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("reporting a caught fault", () => {
  // The message is what was being done, a colon and the cause: an Error gives its message,
  // anything else its text. undefined is a cause like the others and still gives a full message.
  it.each([
    [new Error("quota exceeded"), "keeping ipAddressBCast: quota exceeded"],
    ["no plugin", "keeping ipAddressBCast: no plugin"],
    [undefined, "keeping ipAddressBCast: undefined"],
  ])("reports %j with what was being done, the cause kept", (cause, message) => {
    reportFault("keeping ipAddressBCast", cause);
    const fault = reported.mock.calls[0]?.[0];
    expect(fault).toBeInstanceOf(CaughtFault);
    // The raw cause is kept next to the message, so a cause that was a string or undefined is not
    // turned into an Error.
    expect([fault?.name, fault?.doing, fault?.message, fault?.cause]).toEqual([
      "CaughtFault",
      "keeping ipAddressBCast",
      message,
      cause,
    ]);
  });

  it("settles a promise it handles, and tells the console where there is no reportError", async () => {
    // reportedAs returns a handler for catch. The promise then resolves to undefined, so code
    // waiting on it goes on after the fault has been reported.
    await expect(Promise.reject(new Error("chunk missing")).catch(reportedAs("loading x"))).resolves.toBe(
      undefined,
    );
    expect(reports()).toEqual([["loading x", "chunk missing"]]);
    // Without the global, reportFault has to fall back to console.error instead of throwing a
    // second fault of its own.
    vi.stubGlobal("reportError", undefined);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    reportFault("loading y", "gone");
    expect(logged.mock.calls[0]?.[0]).toMatchObject({ doing: "loading y", cause: "gone" });
  });
});

describe("what breaks as the page is left", () => {
  // What the browser makes of a start-up request and the rest of the screen's code cut off by leaving.
  const cutOff = [
    new TypeError("NetworkError when attempting to fetch resource."),
    new DOMException("The operation was aborted.", "AbortError"),
    new TypeError("error loading dynamically imported module: http://app/assets/indexLater.js"),
    new Error("Unable to preload CSS for http://app/assets/indexLater.css"),
  ];
  // Sends all four errors through reportFault under one label, so the counts below are multiples
  // of cutOff.length.
  const reportAll = () => {
    for (const error of cutOff) reportFault("loading the rest of index", error);
  };

  it.each(["beforeunload", "pagehide"])("leaves only warnings from the %s on", (type) => {
    // The quiet that follows beforeunload ends after a while. Faked timers keep that from
    // happening during the test.
    vi.useFakeTimers();
    const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    window.dispatchEvent(new Event(type));
    reportAll();
    // Nothing reported and four warnings: each error is still told once, only more quietly.
    expect([reports(), warned.mock.calls.length]).toEqual([[], cutOff.length]);
    // reportFault comes from the one module imported at the top of the file, whose state outlasts
    // this test. pageshow ends the quiet so that later tests get their reports.
    window.dispatchEvent(new Event("pageshow"));
  });

  it("reports again on a page that stayed, or that came back from the back-forward cache", () => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    window.dispatchEvent(new Event("beforeunload"));
    // beforeunload alone doesn't prove the page was left, since the user may cancel. After 3000 ms
    // with the page still there, faults count as real again.
    vi.advanceTimersByTime(3000);
    reportAll();
    window.dispatchEvent(new Event("pagehide"));
    // pagehide starts the quiet once more, and here pageshow ends it with no time passing, as when
    // a page returns from the back-forward cache.
    window.dispatchEvent(new Event("pageshow"));
    reportAll();
    // Both rounds must have been reported in full: 2 times 4 is 8.
    expect(reports()).toHaveLength(2 * cutOff.length);
  });
});

// Each case is a fresh page load: module state (watchers, a storage that already failed) starts anew.
function fresh<T>(load: () => Promise<T>): Promise<T> {
  // Makes the next import run the module again. A CaughtFault thrown up by such a copy is of
  // another class than the one imported above, so instanceof would not match; reports() reads only
  // doing and cause.
  vi.resetModules();
  return load();
}
const stores = () => fresh(() => import("../../src/platform/stores"));
const device = () => fresh(() => import("../../src/platform/device"));

// A full storage: it reads nothing and refuses every write.
const refuseWrites = () =>
  vi.spyOn(window, "localStorage", "get").mockReturnValue({
    // Reading gives null even after a write, so a value that config still returns can't have come
    // from this storage.
    getItem: () => null,
    setItem: () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    },
  } as unknown as Storage);
/**
 * configurable lets the next case define the property again; without it the second call would
 * throw. The cleanup after each test doesn't undo this.
 */
const offlineWorker = (register: () => Promise<unknown>) =>
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, get: () => ({ register }) });
/**
 * Returns a function that throws when called, so it can be handed over as a watcher, a start-up
 * step or a token handler.
 */
const fault = (message: string) => () => {
  throw new Error(message);
};

describe("a fault is reported with what was being done; an expected condition is handled quietly", () => {
  // The last column is the full list of reports expected. An empty list means the condition is an
  // expected one and must stay out of the reports.
  it.each<[string, () => Promise<void>, string[][]]>([
    [
      "a write the device refuses (the storage notice tells it)",
      async () => {
        const { config, onStorageFailure } = await stores();
        const told = vi.fn();
        onStorageFailure(told);
        // After the watcher is registered, so the refused write below is the first failure it can
        // hear of.
        refuseWrites();
        config.set("ipAddressBCast", "http://rates");
        // The watcher is told once, and the value is still readable for this page load, held in
        // memory since the storage kept nothing.
        expect([told.mock.calls.length, config.get("ipAddressBCast")]).toEqual([1, "http://rates"]);
      },
      [],
    ],
    [
      "a storage watcher's own fault, the others still told",
      async () => {
        const { config, onStorageFailure } = await stores();
        const told = vi.fn();
        // The failing watcher is registered first. The second one being told then shows that the
        // fault did not end the round.
        onStorageFailure(fault("notice missing"));
        onStorageFailure(told);
        refuseWrites();
        config.set("ipAddressBCast", "http://rates");
        expect(told).toHaveBeenCalledOnce();
      },
      [["telling that the device's storage refused", "notice missing"]],
    ],
    [
      "a front watcher's own fault, the others still told",
      async () => {
        const { onVisibilityChange } = await device();
        const told = vi.fn();
        onVisibilityChange(fault("poll gone"));
        onVisibilityChange(told);
        // The event an app shell sends on document when the app goes to the background. Watchers
        // get false for it, meaning the app is not in front.
        document.dispatchEvent(new Event("pause"));
        expect(told.mock.calls).toEqual([[false]]);
      },
      [["telling that the app left the front", "poll gone"]],
    ],
    [
      "a board's fault with an answer, the poll going on",
      async () => {
        // Faked before the poll is loaded and started, so its waits run on the clock that the test
        // moves.
        vi.useFakeTimers();
        const { startPoll } = await fresh(() => import("../../src/platform/poll"));
        const asked: string[] = [];
        // The second argument hands in the network and the visibility, so this poll asks nothing
        // real and counts as in front throughout.
        const handle = startPoll(
          { periodMs: 500, buildUrl: () => "rates", onAnswer: fault("render fault") },
          {
            getText: async (url) => {
              asked.push(url);
              return "answer";
            },
            isVisible: () => true,
            onVisibilityChange: () => undefined,
          },
        );
        // The poll asks once at the start and once more after its 500 ms period, giving two
        // questions and two faults. The async form also lets the promises between timers settle,
        // without which no answer would be handled.
        await vi.advanceTimersByTimeAsync(500);
        handle.stop();
        expect(asked).toEqual(["rates", "rates"]);
      },
      [
        ["handling a poll's answer", "render fault"],
        ["handling a poll's answer", "render fault"],
      ],
    ],
    [
      "an offline worker the user's blocked site data refuses",
      async () => {
        const { registerOfflineWorker } = await device();
        // A SecurityError is the browser carrying out the user's own setting, so it is kept apart
        // from a script that fails to load.
        offlineWorker(() => Promise.reject(new DOMException("denied", "SecurityError")));
        registerOfflineWorker("sw.js");
        // registerOfflineWorker returns without waiting for the registration. One turn of the
        // microtask queue lets its rejection be handled before the reports are read.
        await Promise.resolve();
      },
      [],
    ],
    [
      "an offline worker whose script fails",
      async () => {
        const { registerOfflineWorker } = await device();
        // Any other error here, such as this TypeError for a 404, is a real fault and has to be
        // reported.
        offlineWorker(() => Promise.reject(new TypeError("bad HTTP response code (404)")));
        registerOfflineWorker("sw.js");
        await Promise.resolve();
      },
      [["installing the offline worker", "bad HTTP response code (404)"]],
    ],
    [
      "an announcement asked for on a screen opened before Live Rates",
      async () => {
        const asked = vi.fn();
        vi.stubGlobal("fetch", asked);
        (await fresh(() => import("../../src/shell/start/notices"))).fetchAnnouncement();
        // beforeEach cleared localStorage, so neither webPanel nor appnameWithMiniadminId is there
        // to build an address from, and no request may go out.
        expect(asked).not.toHaveBeenCalled();
      },
      [],
    ],
    [
      "an announcement that never arrives: the service's failure, only a warning",
      async () => {
        // These two keys are what the request is built from; with both in place fetchAnnouncement
        // does ask.
        localStorage.setItem("webPanel", "http://admin");
        localStorage.setItem("appnameWithMiniadminId", "orvanta");
        vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
        const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
        (await fresh(() => import("../../src/shell/start/notices"))).fetchAnnouncement();
        // fetchAnnouncement doesn't hand back a promise for the request, so the test waits until
        // the warning turns up.
        await vi.waitFor(() => expect(warned).toHaveBeenCalled());
        expect(String(warned.mock.calls[0]?.[0])).toContain("asking for the dealer's announcement");
      },
      [],
    ],
    [
      "an announcement that cannot arrive while the device is offline (the banner tells it)",
      async () => {
        localStorage.setItem("webPanel", "http://admin");
        localStorage.setItem("appnameWithMiniadminId", "orvanta");
        vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
        // The request is still made while offline; only its failure is treated as expected.
        const asked = vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));
        vi.stubGlobal("fetch", asked);
        (await fresh(() => import("../../src/shell/start/notices"))).fetchAnnouncement();
        await vi.waitFor(() => expect(asked).toHaveBeenCalled());
        // A timer runs after all the microtasks queued so far, so a report made while handling the
        // rejection would already be in the list.
        await new Promise((done) => setTimeout(done, 0));
      },
      [],
    ],
    [
      "a step of start-up that fails, the later ones still run",
      async () => {
        // Fills in the three registration keys, as they are for a user who has registered.
        for (const key of ["registrationMobile", "registrationName", "registrationCity"])
          localStorage.setItem(key, "x");
        const { runIndexStartup } = await fresh(() => import("../../src/shell/start/startup"));
        const ran: string[] = [];
        const step = (name: string) => () => ran.push(name);
        runIndexStartup({
          lookUpTemplate: step("lookUpTemplate"),
          initialize: step("initialize"),
          startMainBoard: step("startMainBoard"),
          mountScreen: step("mountScreen"),
          startPreferences: step("startPreferences"),
          // Runs the handler at once, which keeps the whole start-up synchronous: ran is complete
          // when runIndexStartup returns.
          onReady: (handler) => handler(),
          startInstallHint: step("startInstallHint"),
          setRedirectToLiveRates: () => undefined,
          fillSignInPlace: fault("no #signInPlace"),
          showOverlayOnce: step("showOverlayOnce"),
          whenReady: step("whenReady"),
        });
        // The failing step records no name of its own. showOverlayOnce and whenReady at the end
        // show that its fault did not stop what follows.
        expect(ran.slice(-3)).toEqual(["lookUpTemplate", "showOverlayOnce", "whenReady"]);
      },
      [["filling the sign-in place", "no #signInPlace"]],
    ],
  ])("%s", async (_, provoke, expected) => {
    await provoke();
    // Compares the whole list, so a case also fails on a report it did not expect.
    expect(reports()).toEqual(expected);
  });
});

describe("push in the app", () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach and makes the page look like the native app. The outer
    // afterEach takes the stub away again.
    vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
  });

  it("is simply absent in a build whose plugin fails every call", async () => {
    // Each rejection serves a single call: the first is used up by watchPush, the second by
    // askPushPermission. After that the plugin grants again.
    push.checkPermissions.mockRejectedValueOnce(new Error("Default app is not initialized"));
    push.requestPermissions.mockRejectedValueOnce(new Error("Default app is not initialized"));
    const { askPushPermission, watchPush } = await fresh(() => import("../../src/platform/push"));
    const token = vi.fn();
    await expect(watchPush({ token, opened: () => undefined })).resolves.toBeUndefined();
    await expect(askPushPermission({ token, opened: () => undefined })).resolves.toBe(false);
    // No token and no report: a build without push set up is an expected condition, told to the
    // caller only as false.
    expect([token.mock.calls.length, reports()]).toEqual([0, []]);
  });

  it("does not take a fault of the app's token handler for no push", async () => {
    const { askPushPermission, watchPush } = await fresh(() => import("../../src/platform/push"));
    // Here the plugin works and hands out its token, and it is the app's own handler that throws.
    // That fault must reach the caller, unlike the plugin's failures above, which are taken to
    // mean there is no push.
    const handlers = { token: fault("store gone"), opened: () => undefined };
    await expect(watchPush(handlers)).rejects.toThrow("store gone");
    await expect(askPushPermission(handlers)).rejects.toThrow("store gone");
  });
});
