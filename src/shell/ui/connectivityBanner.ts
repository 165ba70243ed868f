import { isOnline } from "../../platform/device";
import { h } from "../../platform/dom";
import { sendAllPollsNow } from "../../platform/poll";

const bannerText = "Please check your internet connection";

/** Retry: the banner goes once the device is back online, and every poll asks again at once. */
export function connectionbtn(): void {
  const online = isOnline();
  showConnectivityBanner(!online);
  if (online) sendAllPollsNow();
}

/** Shows or hides the banner of this page, when it has one. */
export function showConnectivityBanner(show: boolean): void {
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
