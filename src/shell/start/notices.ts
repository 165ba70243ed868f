import { h } from "../../platform/dom";
import { readOnce, reportedUnlessOffline } from "../../platform/http";
import { toPlainText } from "../../platform/plainText";
import { config } from "../../platform/stores";
import { announcementUrl } from "./logic/announcement";
import { isHtmlDocument } from "./logic/htmlDocument";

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
  readOnce(announcementUrl(webPanel, appName))
    .then((text) => {
      // A server's error page is no announcement: the one shown (or none) stays.
      if (isHtmlDocument(text)) return;
      LiveRateMessage = text;
      showAnnouncement();
    })
    .catch(reportedUnlessOffline("asking for the dealer's announcement"))
    .finally(() => {
      announcementInFlight = false;
      giveUpPlaceWhileNoRates();
    });
}

// The announcement's place is kept so that a late one never pushes the rates down. With none to show
// before the board draws anything (neither rates nor why they are missing) the place goes: nothing
// under it can jump yet.
function giveUpPlaceWhileNoRates(): void {
  const area = document.getElementById("liveRateMessage");
  if (area?.hidden && !document.querySelector(".board td, .board-waiting:not([hidden])"))
    area.classList.add("no-place");
}

function showAnnouncement(): void {
  const area = document.getElementById("liveRateMessage");
  if (!area) return;
  const text = convertLiveRateMessage(LiveRateMessage).trim();
  // Each board asks again as it starts: the same text stays as it is shown (opened or not), since a
  // fresh copy would be painted anew as the page's latest large paint.
  if (text !== "" && !area.hidden && area.querySelector(".announcement-text")?.textContent === text) return;
  area.hidden = text === "";
  if (text !== "") area.classList.remove("no-place");
  clampToTwoLines(area, text);
}

// Two lines at most until the user asks for the rest, so that a long announcement never pushes the rates away.
function clampToTwoLines(area: HTMLElement, text: string): void {
  const shown = h("span", { class: "announcement-text" }, text);
  const more = h("button", { type: "button", class: "announcement-more", "aria-expanded": "false" }, "more");
  more.addEventListener("click", () => {
    const open = area.classList.toggle("expanded");
    more.textContent = open ? "less" : "more";
    more.setAttribute("aria-expanded", String(open));
  });
  area.classList.remove("expanded");
  area.replaceChildren(shown, more);
  more.hidden = shown.scrollHeight <= shown.clientHeight + 1;
}
