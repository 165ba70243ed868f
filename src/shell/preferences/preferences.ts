import { h } from "../../platform/dom";
import { reportFault } from "../../platform/report";
import { config } from "../../platform/stores";
import { withPicture } from "../frame/frame";
import {
  announceRateChangesKey,
  announcesRateChanges,
  colourKeys,
  fontKeys,
  loadPreferences,
  type PreferenceHandlers,
  type Preferences,
  readableInk,
} from "./logic/preferences";

/** The current display preferences of `index`, each one well formed. */
let current: Preferences = loadPreferences(() => null);

const root = () => document.documentElement.style;

function applyDialogBackground(): void {
  root().setProperty("--dialog-background", current.myColor_Background);
  // Dialog texts stay readable whatever background the user picks.
  root().setProperty("--dialog-ink", readableInk(current.myColor_Background));
}

/** The font sizes of the rates and the product names on both boards of `index`. */
function applyFonts(): void {
  root().setProperty("--rate-font", current.Script_Font_LiveRatesCoins);
  root().setProperty("--name-font", current.Change_ScriptNameFont);
}

/** Colours as the screen loads: dialogs, light texts and product cells; the page and the dots keep theirs. */
function applyOnLoad(): void {
  applyDialogBackground();
  root().setProperty("--light-text", current.Color_ForeColor);
  root().setProperty("--product-background", current.Color_ScriptColor);
}

/** Colours after a save or reset also reach the page's background and the page dots. */
function applyColours(): void {
  applyOnLoad();
  root().setProperty("--page-background", current.myColor_Background);
  root().setProperty("--dot-colour", current.Color_ScriptColor);
}

// The only writer of the preferences: the panel hands its checked changes here, and they are applied and kept.
const handlers: PreferenceHandlers = {
  current: () => current,
  save(change) {
    current = { ...current, ...change };
    const keys = Object.keys(change) as (keyof Preferences)[];
    if (keys.some((key) => (colourKeys as readonly string[]).includes(key))) applyColours();
    if (keys.some((key) => (fontKeys as readonly string[]).includes(key))) applyFonts();
    for (const key of keys) config.set(key, current[key]);
  },
  // Read by every board where it writes its state, so a change is heard from the next change of state.
  announces: () => announcesRateChanges(config.get(announceRateChangesKey)),
  setAnnounces: (on) => config.set(announceRateChangesKey, on ? "true" : "false"),
};

/** Once per load of `index`: stored values, applied (the panel shows them when it first opens). */
export function startPreferences(): void {
  current = loadPreferences((key) => config.get(key));
  applyOnLoad();
  applyFonts();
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
        panel ??= import("./panel").then(({ buildPreferencesPanel }) =>
          buildPreferencesPanel(opener, handlers),
        );
        panel
          .then((dialog) => dialog.showModal())
          .catch((error: unknown) => {
            // The next tap tries again.
            panel = undefined;
            reportFault("opening the display preferences", error);
          });
      },
    },
    withPicture(h("img", { alt: "", width: 20, height: 20 }), "images/menu/display.svg"),
    h("span", {}, "Display"),
  );
  return [opener];
}
