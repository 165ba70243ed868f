import "../styles/trending.css";
import "../styles/secondary.css";
// The part of `index` that starts after the first rates are shown: loaded on its own, so that
// nothing here weighs on the way to them.
import { hideLaunchPicture } from "../platform/controls";
import { byId } from "../platform/dom";
import { isNativeShell } from "../platform/native";
import { reportedAs } from "../platform/report";
import { config } from "../platform/stores";
import { startMarquee, startTicker } from "../rates/marquee";
import { shareRatesControl } from "../rates/shareCard";
import { dealerLogo, dealerName } from "../shell/frame/frame";
import { startInstallHint } from "../shell/install/installHint";
import { checkForUpdate, updateDialog } from "../shell/install/update";
import { unsentKey } from "../shell/registration/logic/registration";

export { fnStartClock_2, fnStopClock_2, trendingBoardSection } from "../rates/trendingBoard";
export { fillSignInPlace } from "../shell/frame/signInFill";
export { followSwipes } from "../shell/ui/followSwipes";
export { showOverlayOnce } from "../shell/ui/overlay";

/** The hint to install the web app, over the screen's overlay area. */
export function startIndexInstallHint(): void {
  startInstallHint({
    icon: "icons/icon-384.png",
    sprite: "images/install-sprite.svg",
    showEveryLoad: true,
    blurArea: document.getElementById("overlayArea"),
  });
}

/** The launch picture away, the marquee, the ticker, the update check and the resend of an unsent registration. */
export function startRest(): void {
  hideLaunchPicture();
  // A user who registered before the app had push messages is asked once, with the rates in view.
  if (isNativeShell())
    import("../shell/registration/push")
      .then(({ askForMessagesOnce }) => askForMessagesOnce())
      .catch(reportedAs("asking to allow the dealer's messages"));
  byId("content").append(...updateDialog());
  startMarquee();
  startTicker();
  checkForUpdate();
  // Beside Display, above the boards: the toolbar already has the room, so the rates stay put.
  document
    .querySelector(".screen-index .toolbar")
    ?.prepend(shareRatesControl({ dealer: dealerName, logo: dealerLogo }));
  // Only the registration screen marks one unsent, so an index loaded without one never needs that code.
  if (config.isSet(unsentKey))
    import("../shell/registration/send")
      .then(({ resendUnsentRegistration }) => resendUnsentRegistration())
      .catch(reportedAs("sending the unsent registration again"));
}
