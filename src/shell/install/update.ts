// The update offer: asked for once the first rates are on screen, so it is fetched with what comes then.
import { platformText } from "../../platform/device";
import { byId, h } from "../../platform/dom";
import { readOnce, reportedUnlessOffline } from "../../platform/http";
import { setMarkup } from "../../platform/markup";
import { reportedAs, reportFault } from "../../platform/report";
import { config } from "../../platform/stores";
import { platformOf } from "../start/logic/endpoints";
import { readUpdateOffer, updateCheckUrl } from "./logic/update";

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
    readOnce(url).then(offerUpdate, reportedUnlessOffline("checking for an update"));
  } catch (error) {
    // No check: the app goes on as it is.
    reportFault("checking for an update", error);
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
      .catch(reportedAs("showing the update's message"));
  } catch (error) {
    // A fault ends the offer; the app goes on as it is.
    reportFault("offering the update", error);
  }
}
