import { isOnline, onConnectivityChange, onShownAgain, registerOfflineWorker } from "../../platform/device";
import { h } from "../../platform/dom";
import { sendAllPollsNow } from "../../platform/poll";
import { reportedAs } from "../../platform/report";
import { onStorageFailure } from "../../platform/stores";
import { writeMissingEndpointSettings } from "./endpointSettings";

let busyIndicator: HTMLDialogElement | undefined;

function busyDialog(): HTMLDialogElement {
  if (!busyIndicator) {
    busyIndicator = h(
      "dialog",
      { id: "busyIndicator", class: "busy-indicator", "aria-label": "Please wait" },
      h("div", { class: "spinner", role: "progressbar", "aria-label": "Loading" }),
    );
    // The user waits for the answer: Escape must not close the indicator.
    busyIndicator.addEventListener("cancel", (event) => event.preventDefault());
    document.body.append(busyIndicator);
  }
  return busyIndicator;
}

/** Shows the modal busy indicator at once; the screen takes no input until `stopSpinner`. */
export function startSpinner(): void {
  const dialog = busyDialog();
  if (!dialog.open) dialog.showModal();
}

/** Hides the busy indicator; does nothing when none shows. */
export function stopSpinner(): void {
  if (busyIndicator?.open) busyIndicator.close();
}

/** The kit's message dialog. */
export function alert1(text: string): void {
  // Few screens ever show one: the dialog's code comes when it is first needed.
  import("../../platform/dialogs")
    .then(({ showMessage }) => showMessage(text))
    .catch(reportedAs("showing a message"));
}

const bannerText = "Please check your internet connection";

/** Retry: the banner goes once the device is back online, and every poll asks again at once. */
export function connectionbtn(): void {
  const online = isOnline();
  showConnectivityBanner(!online);
  if (online) sendAllPollsNow();
}

function showConnectivityBanner(show: boolean): void {
  const banner = document.getElementById("connectivityBanner");
  if (banner) banner.hidden = !show;
}

/** The connectivity banner of every framed screen. */
export function connectivityBanner(): HTMLElement {
  return h(
    "div",
    { id: "connectivityBanner", class: "connectivity-banner", role: "alert", hidden: true },
    h("span", {}, bannerText),
    h("button", { type: "button", id: "connectionRetry", onclick: connectionbtn }, "Retry"),
  );
}

export const storageNotKeptText =
  "Settings cannot be kept on this device (its storage is full or blocked); they last until the app is closed.";
export const registrationNotKeptText =
  "Your registration cannot be kept either, so you will be asked for it again the next time you open the app.";

// Told before the frame exists when the registration gate runs first; the notice takes it in when built.
let registrationNotKept = false;

const registrationNotKeptLine = () => h("p", { class: "registration-not-kept" }, registrationNotKeptText);

/** The frame's notice that this device keeps nothing; it shows itself at the first refused store call. */
export function storageNotice(): HTMLElement {
  const notice = h(
    "div",
    { id: "storageNotice", class: "storage-notice", role: "status", hidden: !registrationNotKept },
    h("p", {}, storageNotKeptText),
    ...(registrationNotKept ? [registrationNotKeptLine()] : []),
  );
  onStorageFailure(() => {
    notice.hidden = false;
  });
  return notice;
}

/** Says, in the storage notice, that the registration lasts for this run alone. */
export function tellRegistrationNotKept(): void {
  registrationNotKept = true;
  const notice = document.getElementById("storageNotice");
  if (!notice || notice.querySelector(".registration-not-kept")) return;
  notice.append(registrationNotKeptLine());
  notice.hidden = false;
}

let initialized = false;

export interface InitializeOptions {
  /**
   * When the offline worker may be installed: it fetches every file of the app, so a screen that is
   * waiting for its first rates puts it after them. At once unless given.
   */
  offlineWorkerWhen?: (start: () => void) => void;
}

/** The screen's initialisation: dialogs and the connectivity watch; once per load. */
export const app = {
  initialize({ offlineWorkerWhen = (start) => start() }: InitializeOptions = {}): void {
    if (initialized) return;
    initialized = true;
    writeMissingEndpointSettings();
    busyDialog();
    // A page shown again from the back-forward cache comes back as it was left: with the indicator
    // that the move away started, over a screen nobody waits for any longer.
    onShownAgain(stopSpinner);
    offlineWorkerWhen(() => registerOfflineWorker("sw.js"));
    showConnectivityBanner(!isOnline());
    onConnectivityChange(connectionbtn);
  },
};
