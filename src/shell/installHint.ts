import { isInstalled, onInstallOffer, platformText } from "../platform/device";
import { h } from "../platform/dom";
import { session } from "../platform/stores";
import { platformOf } from "./logic/endpoints";

export interface InstallHintOptions {
  icon: string;
  /** Pictures of the browser's own share and add controls. */
  sprite: string;
  /** When false the hint shows once a run only. */
  showEveryLoad: boolean;
  /** The area blurred behind the hint. */
  blurArea: HTMLElement | null;
  /** The kit's name for the app it installs; the hint itself shows the app's title. */
  appName: string;
}

let shownThisLoad = false;

function showHint(options: InstallHintOptions, body: Node[], install?: () => Promise<void>): void {
  if (shownThisLoad) return;
  if (!options.showEveryLoad && session.isSet("installHintShown")) return;
  shownThisLoad = true;
  session.set("installHintShown", "true");
  const area = options.blurArea;
  const close = () => {
    hint.remove();
    if (area) {
      area.classList.remove("install-backdrop");
      area.hidden = area.childElementCount === 0;
    }
  };
  const actions = [
    install
      ? h(
          "button",
          { type: "button", class: "install-button", onclick: () => install().finally(close) },
          "Install",
        )
      : null,
    h("button", { type: "button", class: "install-later", onclick: close }, "Not now"),
  ];
  const hint = h(
    "aside",
    {
      id: "installHint",
      class: "install-hint",
      role: "dialog",
      "aria-label": `Install ${document.title}`,
      "data-app-name": options.appName,
    },
    h("img", { src: options.icon, alt: "", width: 48, height: 48, class: "install-icon" }),
    h("div", { class: "install-text" }, h("strong", {}, document.title), ...body),
    h("div", { class: "install-actions" }, ...actions),
  );
  if (area) {
    area.classList.add("install-backdrop");
    area.hidden = false;
  }
  document.body.append(hint);
}

/** Offers to put the app on the home screen where the browser allows it and it is not there yet. */
export function startInstallHint(options: InstallHintOptions): void {
  if (isInstalled()) return;
  onInstallOffer((install) => {
    showHint(options, [h("span", {}, "Add the app to your home screen for live rates at a tap.")], install);
  });
  // iPhone browsers have no install offer: point at their own share and add controls.
  if (platformOf(platformText()) === "iPhone") {
    const sprite = (part: string) =>
      h("span", {
        class: `install-sprite install-sprite-${part}`,
        style: `background-image:url("${options.sprite}")`,
        "aria-hidden": "true",
      });
    showHint(options, [
      h("span", {}, "Tap "),
      sprite("share"),
      h("span", {}, " then "),
      sprite("add"),
      h("span", {}, " Add to Home Screen."),
    ]);
  }
}
