// The shell's libraries, each fetched once and only inside the shell: nothing the browser loads first
// imports this file.

let core: Promise<typeof import("@capacitor/core")> | undefined;
let preferences: Promise<typeof import("@capacitor/preferences")> | undefined;
let app: Promise<typeof import("@capacitor/app")> | undefined;
let push: Promise<typeof import("@capacitor-firebase/messaging")> | undefined;
let statusBar: Promise<typeof import("@capacitor/status-bar")> | undefined;
let splash: Promise<typeof import("@capacitor/splash-screen")> | undefined;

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

/** The shell's push messaging (topics, registration token, taps on a message); fetched once. */
export const shellPush = () => {
  push ??= import("@capacitor-firebase/messaging");
  return push;
};

/** The device's status bar; fetched once. */
export const shellStatusBar = () => {
  statusBar ??= import("@capacitor/status-bar");
  return statusBar;
};

/** The launch picture the shell shows until the app hides it; fetched once. */
export const shellSplash = () => {
  splash ??= import("@capacitor/splash-screen");
  return splash;
};
