import { isOnline, onConnectivityChange, onShownAgain, registerOfflineWorker } from "../../platform/device";
import { connectionbtn, showConnectivityBanner } from "../ui/connectivityBanner";
import { busyDialog, stopSpinner } from "../ui/spinner";
import { writeMissingEndpointSettings } from "./endpointSettings";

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
