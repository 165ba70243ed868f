import { replaceWith } from "../../platform/navigation";
import { reportFault } from "../../platform/report";
import { config } from "../../platform/stores";
import { registrationKeys } from "../registration/logic/registrationKeys";
import { writeEndpointSettings } from "./endpointSettings";
import { tellRegistrationNotKept } from "./storageNotice";

/**
 * True when the one-time registration is stored; else moves to `Login`. A registration that this
 * device could hold for this run alone lets the user in, and says they will be asked again.
 */
export function passRegistrationGate(): boolean {
  const registered = registrationKeys.every((key) => config.isSet(key));
  // In place of this load of index, so that back from the form does not come round to it again.
  if (!registered) replaceWith("Login");
  else if (!registrationKeys.every((key) => config.isKept(key))) tellRegistrationNotKept();
  return registered;
}

export interface IndexStartup {
  lookUpTemplate(): void;
  initialize(): void;
  startMainBoard(): void;
  /** Builds the screen around the board already asking for its rates. */
  mountScreen(): void;
  /** Display preferences. */
  startPreferences(): void;
  /** Runs the handler once the first rates are on screen (or given up on). */
  onReady(handler: () => void): void;
  startInstallHint(): void;
  setRedirectToLiveRates(value: boolean): void;
  fillSignInPlace(): void;
  showOverlayOnce(): void;
  /** What else starts when the screen is ready (the marquee and ticker, the update check, the resend of an unsent registration). */
  whenReady(): void;
}

/** Start-up of `index`, in its fixed order. */
export function runIndexStartup(steps: IndexStartup): void {
  writeEndpointSettings();
  if (!passRegistrationGate()) return;
  steps.lookUpTemplate();
  steps.startMainBoard();
  steps.mountScreen();
  steps.initialize();
  steps.startPreferences();
  steps.onReady(() => {
    const later: [string, () => void][] = [
      ["showing the install hint", steps.startInstallHint],
      [
        "looking up the rate template again",
        () => {
          steps.setRedirectToLiveRates(false);
          steps.lookUpTemplate();
        },
      ],
      ["filling the sign-in place", steps.fillSignInPlace],
      ["showing the overlay", steps.showOverlayOnce],
      ["starting what follows the first rates", steps.whenReady],
    ];
    // No step of start-up stops the ones after it.
    for (const [doing, step] of later) {
      try {
        step();
      } catch (error) {
        reportFault(doing, error);
      }
    }
  });
}
