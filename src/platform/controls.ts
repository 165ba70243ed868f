// The device's own controls: the back button, leaving the app, the launch picture, the status bar and
// screen views. Apart from device.ts, so that a screen that uses none of them loads none of this.
import { listenToShell, shell } from "./device";
import { isNativeShell } from "./native";
import { reportedAs } from "./report";

/**
 * The hardware back button, from the shell's event; the handler learns whether there is a screen to
 * step back to. The shell also fires `backbutton` on the document for the same press: heard as well,
 * one press would step back twice.
 */
export function onBackButton(handler: (canGoBack: boolean) => void): void {
  if (isNativeShell()) listenToShell("backButton", handler);
}

/** Ends the app: the shell closes it; a browser closes the window where it may, else steps back. */
export function exitApp(): void {
  if (isNativeShell()) {
    shell()
      .then(({ exitShell }) => exitShell())
      .catch(reportedAs("loading the shell's module to close the app"));
    return;
  }
  window.close();
  if (!window.closed) history.back();
}

/** Records a screen view with the device's analytics service where the shell has one. */
export function recordScreenView(screenName: string): void {
  // Only a shell can carry the plugin: a browser has no implementation of it.
  if (!isNativeShell()) return;
  shell()
    .then(({ logScreenView }) => logScreenView(screenName))
    .catch(reportedAs(`loading the shell's module to record a view of ${screenName}`));
}

/** Takes the shell's launch picture away (a browser has none). */
export function hideLaunchPicture(): void {
  if (!isNativeShell()) return;
  shell()
    .then((native) => native.hideLaunchPicture())
    .catch(reportedAs("loading the shell's module to hide the launch picture"));
}

/** Colours the shell's status bar like the screen beneath it. */
export function colourStatusBar(colour: string, darkBackground: boolean): void {
  if (!isNativeShell()) return;
  shell()
    .then((native) => native.colourStatusBar(colour, darkBackground))
    .catch(reportedAs("loading the shell's module to colour the status bar"));
}
