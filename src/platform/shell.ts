// What only the Android and iPhone shell has: fetched by device.ts inside the shell alone, so that none
// of it weighs on a browser's pages.
import { shellApp, shellCore, shellPreferences, shellSplash, shellStatusBar } from "./nativePlugins";
import { reportedAs, reportFault } from "./report";

export type ShellEvent = "pause" | "resume" | "backButton";

/** Listens to one of the shell's app events; a back press says whether the web view can step back. */
export function onShellEvent(event: ShellEvent, handler: (canGoBack: boolean) => void): void {
  shellApp()
    .then(({ App }) =>
      event === "backButton"
        ? App.addListener("backButton", ({ canGoBack }) => handler(canGoBack))
        : event === "pause"
          ? App.addListener("pause", () => handler(false))
          : App.addListener("resume", () => handler(false)),
    )
    .catch(reportedAs(`listening to the shell's ${event} event`));
}

/** Closes the app. */
export function exitShell(): void {
  shellApp()
    .then(({ App }) => App.exitApp())
    .catch(reportedAs("closing the app"));
}

interface ScreenAnalytics {
  logScreenView(options: { screenName: string }): Promise<void>;
}
let analytics: ScreenAnalytics | undefined;

/** Records a screen view where the shell carries an analytics plugin (a shell without one records none). */
export function logScreenView(screenName: string): void {
  shellCore()
    .then(({ Capacitor, registerPlugin }) => {
      if (!Capacitor.isPluginAvailable("ScreenAnalytics")) return;
      analytics ??= registerPlugin<ScreenAnalytics>("ScreenAnalytics");
      return analytics.logScreenView({ screenName });
    })
    .catch(reportedAs(`recording a view of ${screenName}`));
}

let splashHidden = false;

/** Takes the launch picture away, once. */
export function hideLaunchPicture(): void {
  if (splashHidden) return;
  splashHidden = true;
  shellSplash()
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch(reportedAs("hiding the launch picture"));
}

/** The status bar over the screen's own colour: light icons on a dark colour, dark on a light one. */
export function colourStatusBar(colour: string, darkBackground: boolean): void {
  shellStatusBar()
    .then(async ({ StatusBar, Style }) => {
      await StatusBar.setStyle({ style: darkBackground ? Style.Dark : Style.Light });
      // Android alone lets the app colour the bar; the iPhone's plugin refuses, and shows the page beneath it.
      await StatusBar.setBackgroundColor({ color: colour }).catch(() => undefined);
    })
    .catch(reportedAs("colouring the status bar"));
}

/**
 * Mirrors one configuration key into the device's preferences (null removes it), in call order.
 * Never fails: where the device refuses, the web view's copy stands.
 */
export function keepPreference(key: string, value: string | null): Promise<void> {
  return shellPreferences()
    .then(({ Preferences }) =>
      value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }),
    )
    .catch(reportedAs(`keeping ${key} in the device's preferences`));
}

/**
 * Puts back every configuration key that the web view lost from the device's preferences. Never
 * fails: the app goes on with what the web view has.
 */
export async function restorePreferences(): Promise<void> {
  try {
    const { Preferences } = await shellPreferences();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (localStorage.getItem(key) !== null) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) localStorage.setItem(key, value);
    }
  } catch (error) {
    reportFault("restoring the configuration from the device's preferences", error);
  }
}
