import { isNativeShell } from "./native";
import { reportedAs, reportFault } from "./report";
import type { ShellEvent } from "./shell";
import { restoreConfig } from "./stores";

/** The device's platform identification text (its user-agent text). */
export function platformText(): string {
  return navigator.userAgent;
}

/** Runs once the page is built and the stores are restored. */
export function onDeviceReady(handler: () => void): void {
  const run = () => {
    restoreConfig().finally(handler);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

// The app is at the front while the page is visible, the shell has not paused it and the page has not
// been left for another (it may wait in the back-forward cache, to be shown again). One watch of all
// three, so that polls stop and start again alike whichever of them tells.
let paused = false;
let left = false;
let front: boolean | undefined;
const frontWatchers = new Set<(visible: boolean) => void>();

function atFront(): boolean {
  return !paused && !left && document.visibilityState !== "hidden";
}

function frontMayHaveChanged(): void {
  const now = atFront();
  if (now === front) return;
  front = now;
  for (const watcher of frontWatchers) {
    // One watcher's fault does not keep the others from hearing.
    try {
      watcher(now);
    } catch (error) {
      reportFault(
        now ? "telling that the app came to the front" : "telling that the app left the front",
        error,
      );
    }
  }
}

function watchFront(): void {
  if (front !== undefined) return;
  front = atFront();
  const pause = () => {
    paused = true;
    frontMayHaveChanged();
  };
  const resume = () => {
    paused = false;
    frontMayHaveChanged();
  };
  document.addEventListener("visibilitychange", () => {
    // A page shown again is at the front, even if the shell's resume never came.
    if (document.visibilityState === "visible") paused = false;
    frontMayHaveChanged();
  });
  document.addEventListener("pause", pause);
  document.addEventListener("resume", resume);
  window.addEventListener("pagehide", () => {
    left = true;
    frontMayHaveChanged();
  });
  window.addEventListener("pageshow", (event) => {
    if (!event.persisted) return;
    left = false;
    paused = false;
    frontMayHaveChanged();
  });
  if (isNativeShell()) {
    listenToShell("pause", pause);
    listenToShell("resume", resume);
  }
}

// The shell's own events and services, fetched in the shell alone.
export const shell = () => import("./shell");

export function listenToShell(event: ShellEvent, handler: (canGoBack: boolean) => void): void {
  shell()
    .then(({ onShellEvent }) => onShellEvent(event, handler))
    .catch(reportedAs(`loading the shell's module to hear its ${event} event`));
}

/** Runs when the app goes to the background (hidden, or paused by the shell) and when it comes back. */
export function onVisibilityChange(handler: (visible: boolean) => void): void {
  watchFront();
  frontWatchers.add(handler);
}

/** Whether the app is on screen now: visible, and not paused by the shell. */
export function isVisible(): boolean {
  watchFront();
  return atFront();
}

/** The native pause event alone (the app sent to the background). */
export function onPause(handler: () => void): void {
  document.addEventListener("pause", handler);
  if (isNativeShell()) listenToShell("pause", handler);
}

// The browser can say offline while requests go through (a loopback-only container, some VPNs and
// captive set-ups): an answer that arrives proves the network, until the browser next says offline.
let answeredWhileSaidOffline = false;
const answeredAgain = new Set<(online: boolean) => void>();

/** Whether the device has a network connection: as it reports, unless an answer arrived since it said none. */
export function isOnline(): boolean {
  return navigator.onLine || answeredWhileSaidOffline;
}

/** An answer arrived from a service: the network works, whatever the browser says. */
export function noteAnswerArrived(): void {
  // Outside a browser (a unit test's HTTP) there is nobody's word to overrule.
  if (typeof navigator === "undefined" || isOnline()) return;
  answeredWhileSaidOffline = true;
  for (const handler of answeredAgain) handler(true);
}

export function onConnectivityChange(handler: (online: boolean) => void): void {
  answeredAgain.add(handler);
  window.addEventListener("online", () => handler(true));
  window.addEventListener("offline", () => {
    answeredWhileSaidOffline = false;
    handler(false);
  });
}

// Where the user blocks site data the browser refuses workers, and the app runs without its offline copy.
const refusedByUser = (error: unknown) => error instanceof DOMException && error.name === "SecurityError";

/** Installs the app's offline worker where the browser supports it and the user allows it. */
export function registerOfflineWorker(url: string): void {
  if (isNativeShell() || !("serviceWorker" in navigator)) return;
  const failed = (error: unknown) => {
    if (!refusedByUser(error)) reportFault("installing the offline worker", error);
  };
  try {
    navigator.serviceWorker.register(url).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Runs when the screen is left (another page loads, or the app closes). */
export function onLeave(handler: () => void): void {
  window.addEventListener("pagehide", handler);
}

// How many times the page has gone into the back-forward cache; counted from the first module that asks.
let timesPutAway = 0;
let countingPutAway = false;

/**
 * How many times this page has been put into the back-forward cache so far. A request out at that
 * moment fails when the page is shown again, though nothing was wrong with it.
 */
export function timesPutInCache(): number {
  if (!countingPutAway && typeof window !== "undefined") {
    countingPutAway = true;
    window.addEventListener("pagehide", (event) => {
      if (event.persisted) timesPutAway += 1;
    });
  }
  return timesPutAway;
}

/**
 * Runs when the browser shows this page again from its back-forward cache: the page comes back as it
 * was left, with the polls that `onLeave` stopped still stopped, so the screen starts them again here.
 */
export function onShownAgain(handler: () => void): void {
  window.addEventListener("pageshow", (event) => {
    if (!event.persisted) return;
    try {
      handler();
    } catch (error) {
      reportFault("starting the screen again after it was shown from the back-forward cache", error);
    }
  });
}
