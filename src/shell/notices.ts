import { toPlainText } from "../platform/markup";
import { requestOnce } from "../platform/poll";
import { config } from "../platform/stores";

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
    const url = `${config.get("webPanel") ?? ""}/WebServiceGetMarquee.asmx/getLiveRateMessage?username=${encodeURIComponent(config.get("appnameWithMiniadminId") ?? "")}`;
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
