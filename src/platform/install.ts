import { isNativeShell } from "./native";

// What only the install hint needs, apart from the device module every screen loads first.

/** Whether the app runs installed (home-screen web app or native shell). */
export function isInstalled(): boolean {
  const iosStandalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return isNativeShell() || iosStandalone || window.matchMedia("(display-mode: standalone)").matches;
}

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
}

/** Calls `handler` when the browser offers to install the app; the handler gets the function that asks. */
export function onInstallOffer(handler: (install: () => Promise<void>) => void): void {
  window.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    handler(() => (event as InstallPromptEvent).prompt());
  });
}
