// The shell's libraries, each fetched once and only inside the shell: nothing the browser loads first
// imports this file.

/** The library `load` fetches, fetched on the first call only; every call gets the same promise. */
const once = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load();
    return loaded;
  };
};

/** The shell's core library (native HTTP, plugin registry). */
export const shellCore = once(() => import("@capacitor/core"));

/** The device's preferences. Calls made through it run in the order they were made. */
export const shellPreferences = once(() => import("@capacitor/preferences"));

/** The shell's app events (back button, pause, resume, exit). */
export const shellApp = once(() => import("@capacitor/app"));

/** The shell's push messaging (topics, registration token, taps on a message). */
export const shellPush = once(() => import("@capacitor-firebase/messaging"));

/** The device's status bar. */
export const shellStatusBar = once(() => import("@capacitor/status-bar"));

/** The launch picture the shell shows until the app hides it. */
export const shellSplash = once(() => import("@capacitor/splash-screen"));

/** The device's files (the picture handed to the share sheet is written to its cache first). */
export const shellFilesystem = once(() => import("@capacitor/filesystem"));

/** The device's share sheet. */
export const shellShare = once(() => import("@capacitor/share"));
