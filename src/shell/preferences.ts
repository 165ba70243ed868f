import { h } from "../platform/dom";
import { config } from "../platform/stores";
import { withPicture } from "./frame";
import { loadPreferences, type Preferences, readableInk } from "./logic/preferences";

/** The current display preferences of `index`; the trending board reads the font sizes at every rendering. */
export let current: Preferences = loadPreferences(() => null);

export const root = () => document.documentElement.style;

function applyDialogBackground(): void {
  root().setProperty("--dialog-background", current.myColor_Background);
  // Dialog texts stay readable whatever background the user picks.
  root().setProperty("--dialog-ink", readableInk(current.myColor_Background));
}

/** Colours as the screen loads: dialogs, light texts and product cells; the page and the dots keep theirs. */
export function applyOnLoad(): void {
  applyDialogBackground();
  root().setProperty("--light-text", current.Color_ForeColor);
  root().setProperty("--product-background", current.Color_ScriptColor);
}

/** Once per load of `index`: stored values, applied (the panel shows them when it first opens). */
export function startPreferences(): void {
  current = loadPreferences((key) => config.get(key));
  applyOnLoad();
}

/** The control that opens the preferences panel; the panel itself is fetched and built on first use. */
export function preferencesPanel(): HTMLElement[] {
  let panel: Promise<HTMLDialogElement> | undefined;
  const opener = h(
    "button",
    {
      type: "button",
      id: "preferencesButton",
      class: "toolbar-button",
      "aria-haspopup": "dialog",
      onclick: () => {
        panel ??= import("./preferencesPanel").then(({ buildPreferencesPanel }) =>
          buildPreferencesPanel(opener),
        );
        panel
          .then((dialog) => dialog.showModal())
          .catch(() => {
            panel = undefined;
          });
      },
    },
    withPicture(h("img", { alt: "", width: 20, height: 20 }), "images/menu/display.svg"),
    h("span", {}, "Display"),
  );
  return [opener];
}
