// The shell injects its bridge as `window.Capacitor` before any page script runs; reading it there keeps
// the shell's libraries out of the browser's download, which loads them only inside the shell.
type ShellBridge = { isNativePlatform?: () => boolean };

/** True inside the Android or iPhone shell, false in a browser. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform() === true;
}

let core: Promise<typeof import("@capacitor/core")> | undefined;
let preferences: Promise<typeof import("@capacitor/preferences")> | undefined;
let app: Promise<typeof import("@capacitor/app")> | undefined;

/** The shell's core library (native HTTP, plugin registry); fetched once, and only in the shell. */
export const shellCore = () => {
  core ??= import("@capacitor/core");
  return core;
};

/** The device's preferences; fetched once. Calls made through it run in the order they were made. */
export const shellPreferences = () => {
  preferences ??= import("@capacitor/preferences");
  return preferences;
};

/** The shell's app events (back button, pause, resume, exit); fetched once. */
export const shellApp = () => {
  app ??= import("@capacitor/app");
  return app;
};
