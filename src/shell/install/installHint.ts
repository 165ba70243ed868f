import { platformText } from "../../platform/device";
import { h } from "../../platform/dom";
import { isInstalled, onInstallOffer } from "../../platform/install";
import { config, session } from "../../platform/stores";
import { platformOf } from "../start/logic/endpoints";
import { installHintDue } from "./logic/installHint";

export interface InstallHintOptions {
  icon: string;
  /** Pictures of the browser's own share and add controls. */
  sprite: string;
  /**
   * When true the kit may offer itself on every load; it still shows at most once a run, never
   * while a dismissal is recent and never while another dialog is open.
   */
  showEveryLoad: boolean;
  /** The area the kit may lay its hint over; the hint sits at the end of the page's flow, so it stays untouched. */
  blurArea: HTMLElement | null;
}

/** When the user last said "not now", epoch milliseconds as text. */
const dismissedKey = "installHintDismissed";
const shownKey = "installHintShown";

let shownThisLoad = false;

const dialogOpen = () => document.querySelector("dialog[open]") !== null;

function showHint(options: InstallHintOptions, body: Node[], install?: () => Promise<void>): void {
  if (shownThisLoad || dialogOpen()) return;
  if (!installHintDue(config.get(dismissedKey), Date.now())) return;
  if (session.isSet(shownKey)) return;
  shownThisLoad = true;
  session.set(shownKey, "true");
  const close = () => hint.remove();
  const dismiss = () => {
    config.set(dismissedKey, String(Date.now()));
    close();
  };
  const hint = h(
    "aside",
    {
      id: "installHint",
      class: "install-hint",
      "aria-label": `Install ${document.title}`,
    },
    h("img", { src: options.icon, alt: "", width: 32, height: 32, class: "install-icon" }),
    h("p", { class: "install-text" }, ...body),
    install
      ? h(
          "button",
          { type: "button", class: "install-button", onclick: () => install().finally(close) },
          "Install",
        )
      : null,
    h("button", { type: "button", class: "install-later", onclick: dismiss }, "Not now"),
  );
  // In the page's flow after everything the screen shows: it covers nothing, moves nothing that is
  // already drawn, and any dialog stays above it.
  const content = document.getElementById("content");
  if (content) content.append(hint);
  else document.body.append(hint);
}

/** Offers to put the app on the home screen where the browser allows it and it is not there yet. */
export function startInstallHint(options: InstallHintOptions): void {
  if (isInstalled()) return;
  onInstallOffer((install) => {
    showHint(options, [h("span", {}, "Add the app to your home screen for live rates at a tap.")], install);
  });
  // iPhone browsers have no install offer: point at their own share and add controls.
  if (platformOf(platformText()) === "iPhone") {
    // Set through the style object: the page policy refuses style attributes.
    const sprite = (part: string, label: string) => {
      const picture = h("span", {
        class: `install-sprite install-sprite-${part}`,
        role: "img",
        "aria-label": label,
      });
      picture.style.backgroundImage = `url(${JSON.stringify(options.sprite)})`;
      return picture;
    };
    showHint(options, [
      h("span", {}, "Install: tap "),
      sprite("share", "Share"),
      h("span", {}, " then "),
      sprite("add", "Add"),
      h("span", {}, " Add to Home Screen."),
    ]);
  }
}
