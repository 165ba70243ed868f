import { isNativeShell, shellApp, shellCore } from "./native";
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
    try {
      watcher(now);
    } catch {
      // One watcher's fault does not keep the others from hearing.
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

type ShellEvent = "pause" | "resume" | "backButton";

// The shell's app events, once its library is in; the document events above stand meanwhile.
function listenToShell(event: ShellEvent, handler: () => void): void {
  shellApp()
    .then(({ App }) =>
      event === "pause"
        ? App.addListener("pause", handler)
        : event === "resume"
          ? App.addListener("resume", handler)
          : App.addListener("backButton", handler),
    )
    .catch(() => undefined);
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

/** The hardware back button: the shell's event, or a `backbutton` event on the document. */
export function onBackButton(handler: () => void): void {
  document.addEventListener("backbutton", handler);
  if (isNativeShell()) listenToShell("backButton", handler);
}

/** Ends the app: the shell closes it; a browser closes the window where it may, else steps back. */
export function exitApp(): void {
  if (isNativeShell()) {
    shellApp()
      .then(({ App }) => App.exitApp())
      .catch(() => undefined);
    return;
  }
  window.close();
  if (!window.closed) history.back();
}

/** Whether the device reports a network connection. */
export function isOnline(): boolean {
  return navigator.onLine;
}

export function onConnectivityChange(handler: (online: boolean) => void): void {
  window.addEventListener("online", () => handler(true));
  window.addEventListener("offline", () => handler(false));
}

interface ScreenAnalytics {
  logScreenView(options: { screenName: string }): Promise<void>;
}
let analytics: ScreenAnalytics | undefined;

/** Records a screen view with the device's analytics service where the shell has one. */
export function recordScreenView(screenName: string): void {
  // Only a shell can carry the plugin: a browser has no implementation of it.
  if (!isNativeShell()) return;
  shellCore()
    .then(({ Capacitor, registerPlugin }) => {
      if (!Capacitor.isPluginAvailable("ScreenAnalytics")) return;
      analytics ??= registerPlugin<ScreenAnalytics>("ScreenAnalytics");
      return analytics.logScreenView({ screenName });
    })
    .catch(() => undefined);
}

/** Installs the app's offline worker where the browser supports it. */
export function registerOfflineWorker(url: string): void {
  if (isNativeShell() || !("serviceWorker" in navigator)) return;
  try {
    navigator.serviceWorker.register(url).catch(() => undefined);
  } catch {
    // Site data blocked: the app runs without its offline copy.
  }
}

/** Runs when the screen is left (another page loads, or the app closes). */
export function onLeave(handler: () => void): void {
  window.addEventListener("pagehide", handler);
}
