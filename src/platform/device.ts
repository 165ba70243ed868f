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

// The app is at the front while the page is visible and the shell has not paused it. One watch of
// both, so that polls stop and start again alike whichever of them tells.
let paused = false;
let front: boolean | undefined;
const frontWatchers = new Set<(visible: boolean) => void>();

function atFront(): boolean {
  return !paused && document.visibilityState !== "hidden";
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

/** Whether the device reports a network connection. */
export function isOnline(): boolean {
  return navigator.onLine;
}

export function onConnectivityChange(handler: (online: boolean) => void): void {
  window.addEventListener("online", () => handler(true));
  window.addEventListener("offline", () => handler(false));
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
