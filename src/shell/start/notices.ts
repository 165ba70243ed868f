import { requestOnce } from "../../platform/http";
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
  if (announcementInFlight) return;
  try {
    const url = announcementUrl(config.require("webPanel"), config.require("appnameWithMiniadminId"));
    announcementInFlight = true;
    requestOnce(url)
      .then((text) => {
        LiveRateMessage = text;
        showAnnouncement();
      })
      .catch(() => undefined)
      .finally(() => {
        announcementInFlight = false;
      });
  } catch {
    announcementInFlight = false;
  }
}

function showAnnouncement(): void {
  const area = document.getElementById("liveRateMessage");
  if (!area) return;
  const text = convertLiveRateMessage(LiveRateMessage).trim();
  area.textContent = text;
  area.hidden = text === "";
}
