// The part of `index` that starts after the first rates are shown: loaded on its own, so that
// nothing here weighs on the way to them.
import { byId } from "../platform/dom";
import { startTicker } from "../rates/marquee";
import { checkForUpdate, updateDialog } from "../shell/notices";
import { resendUnsentRegistration } from "../shell/registration";

export { startInstallHint } from "../shell/installHint";
export { showOverlayOnce } from "../shell/overlay";
export { fillSignInPlace } from "../shell/signInPlace";

/** The ticker, the update check and the resend of an unsent registration. */
export function startRest(): void {
  byId("content").append(...updateDialog());
  startTicker();
  checkForUpdate();
  resendUnsentRegistration();
}
