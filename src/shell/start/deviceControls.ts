// The device's own controls on every screen of the app: the back button, the status bar, the launch
// picture and the push messages. Fetched inside the app alone, after the screen is built.
import { colourStatusBar, exitApp, hideLaunchPicture, onBackButton } from "../../platform/controls";
import { confirmChoice } from "../../platform/dialogs";
import { goBack } from "../../platform/history";
import { goTo } from "../../platform/navigation";
import { startPush } from "../registration/push";
import { backAction, exitQuestion } from "./logic/backButton";

let asking = false;

/** The back button: leave the app after a confirmation on the start screens, else step back. */
function pressBack(screen: string, canGoBack: boolean): void {
  const action = backAction(screen, canGoBack);
  if (action === "previous") goBack();
  else if (action === "index") goTo("index");
  else if (!asking) {
    // A second press while the question shows asks nothing more.
    asking = true;
    confirmChoice(exitQuestion).then((ok) => {
      asking = false;
      if (ok) exitApp();
    });
  }
}

/** How long the live rates may keep the launch picture up, when they never come. */
const launchPictureLongestMs = 6000;

/** Inside the app: the back button, the status bar in the screen's colour, the launch picture, push messages. */
export function startDeviceScreen(screen: string): void {
  onBackButton((canGoBack) => pressBack(screen, canGoBack));
  // The page's background is the theme's dark colour on every screen: light icons over it.
  const colour = getComputedStyle(document.documentElement).getPropertyValue("--page-background").trim();
  if (colour) colourStatusBar(colour, true);
  // The live rates take it away once they show; the other screens as soon as they are built.
  if (screen === "index") setTimeout(hideLaunchPicture, launchPictureLongestMs);
  else hideLaunchPicture();
  startPush();
}
