import { reportedUnlessOffline, requestOnce } from "../../platform/http";
import { toPlainText } from "../../platform/plainText";
import { config } from "../../platform/stores";
import { announcementUrl } from "./logic/announcement";

/** The dealer's current announcement, as markup; empty until it arrives. */
export let LiveRateMessage = "";

/** The plain text of a fragment of markup. */
export function convertLiveRateMessage(markup: string): string {
  return toPlainText(markup);
}

let announcementInFlight = false;

/** Asks for the dealer's announcement in the background; returns at once and never fails. */
export function fetchAnnouncement(): void {
  const webPanel = config.get("webPanel");
  const appName = config.get("appnameWithMiniadminId");
  // A screen opened before Live Rates ever wrote the settings has no announcement to ask for.
  if (announcementInFlight || !webPanel || !appName) return;
  announcementInFlight = true;
  requestOnce(announcementUrl(webPanel, appName))
    .then((text) => {
      LiveRateMessage = text;
      showAnnouncement();
    })
    .catch(reportedUnlessOffline("asking for the dealer's announcement"))
    .finally(() => {
      announcementInFlight = false;
    });
}

function showAnnouncement(): void {
  const area = document.getElementById("liveRateMessage");
  if (!area) return;
  const text = convertLiveRateMessage(LiveRateMessage).trim();
  area.textContent = text;
  area.hidden = text === "";
}
