import { platformText } from "../platform/device";
import { byId, h } from "../platform/dom";
import { requestOnce } from "../platform/http";
import { setMarkup, toPlainText } from "../platform/markup";
import { config } from "../platform/stores";
import { announcementUrl } from "./logic/announcement";
import { platformOf } from "./logic/endpoints";
import { readUpdateOffer, updateCheckUrl } from "./logic/update";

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

/** The update dialog: message, store link, no-thanks, and the opener that shows it. */
export function updateDialog(): HTMLElement[] {
  const dialog = h(
    "dialog",
    { id: "updateDialog", class: "update-dialog", "aria-labelledby": "updateTitle" },
    h("h2", { id: "updateTitle" }, "Update available"),
    h("div", { id: "Popup_message", class: "update-message" }),
    h(
      "div",
      { class: "dialog-buttons" },
      h(
        "button",
        { type: "button", id: "Popup_NoThanks", class: "dialog-button", onclick: () => dialog.close() },
        "No thanks",
      ),
      h(
        "a",
        {
          id: "Popup_AndroidIphone",
          class: "dialog-button dialog-primary update-link",
          target: "_blank",
          rel: "noopener",
        },
        "Update",
      ),
    ),
  );
  // A compulsory update has no way out but the store link.
  dialog.addEventListener("cancel", (event) => {
    if (byId("Popup_NoThanks").hidden) event.preventDefault();
  });
  const opener = h("button", {
    type: "button",
    id: "clickmodal",
    hidden: true,
    onclick: () => dialog.showModal(),
  });
  return [dialog, opener];
}

/** Asks once whether a newer version exists, and offers it; any failure leaves `index` as it is. */
export function checkForUpdate(): void {
  try {
    const url = updateCheckUrl(
      config.require("miniadminAPI"),
      config.require("appnameWithMiniadminId"),
      config.require("UpdateApp"),
    );
    requestOnce(url).then(offerUpdate, () => undefined);
  } catch {
    // No check: the app goes on as it is.
  }
}

/** Runs `show` once no other dialog is open, so that dialogs never stack. */
function whenNoDialogOpen(show: () => void): void {
  const open = document.querySelector("dialog[open]");
  if (!open) {
    show();
    return;
  }
  open.addEventListener("close", () => whenNoDialogOpen(show), { once: true });
}

function offerUpdate(answer: string): void {
  try {
    const offer = readUpdateOffer(answer, platformOf(platformText()) === "Android");
    if (!offer) return;
    byId("Popup_AndroidIphone").setAttribute("href", offer.link);
    if (offer.compulsory) byId("Popup_NoThanks").hidden = true;
    const message = h("div");
    // The sanitizer may first have to be fetched: the dialog opens once the message is in place.
    setMarkup(message, offer.message)
      .then(() => {
        byId("Popup_message").append(...message.childNodes);
        whenNoDialogOpen(() => byId("clickmodal").click());
      })
      .catch(() => undefined);
  } catch {
    // A fault ends the offer quietly.
  }
}
