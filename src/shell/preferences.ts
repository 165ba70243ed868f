import { byId, h } from "../platform/dom";
import { config } from "../platform/stores";
import {
  colourFieldText,
  colourFromField,
  colourKeys,
  defaultColours,
  defaultFonts,
  fontFieldText,
  fontFromField,
  fontKeys,
  loadPreferences,
  type Preferences,
  readableInk,
  sixDigitHex,
} from "./logic/preferences";

/** The current display preferences of `index`; the trending board reads the font sizes at every rendering. */
export let current: Preferences = loadPreferences(() => null);

const root = () => document.documentElement.style;

function applyDialogBackground(): void {
  root().setProperty("--dialog-background", current.myColor_Background);
  // Dialog texts stay readable whatever background the user picks.
  root().setProperty("--dialog-ink", readableInk(current.myColor_Background));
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

const field = (id: string) => byId<HTMLInputElement>(id);

function fillColourFields(): void {
  for (const key of colourKeys) setColourField(key, colourFieldText(current[key]));
}

function fillFontFields(): void {
  field("Font_Dynamic").value = fontFieldText(current.Script_Font_LiveRatesCoins);
  field("ScriptNameFontDynamic").value = fontFieldText(current.Change_ScriptNameFont);
}

function store(keys: readonly (keyof Preferences)[]): void {
  for (const key of keys) config.set(key, current[key]);
}

/** Once per load of `index`: stored values, applied and shown in the fields. */
export function startPreferences(): void {
  current = loadPreferences((key) => config.get(key));
  applyOnLoad();
  fillColourFields();
  fillFontFields();
}

function saveColours(): void {
  for (const key of colourKeys) current[key] = colourFromField(field(key).value);
  applyColours();
  store(colourKeys);
}

function setDefaultColours(): void {
  Object.assign(current, defaultColours);
  applyColours();
  fillColourFields();
  store(colourKeys);
}

function saveFonts(): void {
  current.Script_Font_LiveRatesCoins = fontFromField(field("Font_Dynamic").value);
  current.Change_ScriptNameFont = fontFromField(field("ScriptNameFontDynamic").value);
  store(fontKeys);
}

function setDefaultFonts(): void {
  Object.assign(current, defaultFonts);
  fillFontFields();
  store(fontKeys);
}

// A colour field holds hex digits as text; the swatch beside it is a picker for the same colour.
function setColourField(id: string, text: string): void {
  field(id).value = text;
  syncSwatch(id);
}

function syncSwatch(id: string): void {
  const hex = sixDigitHex(field(id).value);
  if (hex) field(`${id}_picker`).value = `#${hex}`;
}

function colourRow(id: string, label: string): HTMLElement {
  const text = h("input", {
    type: "text",
    id,
    class: "colour-text",
    "aria-label": `${label} (hex)`,
    spellcheck: "false",
    maxlength: 8,
  });
  text.addEventListener("input", () => syncSwatch(id));
  const picker = h("input", {
    type: "color",
    id: `${id}_picker`,
    class: "colour-picker",
    "aria-label": label,
  });
  picker.addEventListener("input", () => {
    text.value = picker.value.slice(1).toUpperCase();
  });
  return h(
    "label",
    { class: "preference-row" },
    h("span", {}, label),
    h("span", { class: "colour-field" }, h("span", {}, "#"), text, picker),
  );
}

function fontRow(id: string, label: string): HTMLElement {
  return h(
    "label",
    { class: "preference-row" },
    h("span", {}, label),
    h(
      "span",
      { class: "font-field" },
      h("input", { type: "text", id, inputmode: "numeric", "aria-label": label }),
      h("span", {}, "px"),
    ),
  );
}

function buttonRow(buttons: [id: string, label: string, onclick: () => void][]): HTMLElement {
  return h(
    "div",
    { class: "preference-buttons" },
    ...buttons.map(([id, label, onclick]) =>
      h("button", { type: "button", id, class: "dialog-button", onclick }, label),
    ),
  );
}

/** The preferences panel and the control that opens it. */
export function preferencesPanel(): HTMLElement[] {
  const panel = h(
    "dialog",
    { id: "preferencesPanel", class: "preferences", "aria-labelledby": "preferencesTitle" },
    h("h2", { id: "preferencesTitle" }, "Display"),
    colourRow("myColor_Background", "Background colour"),
    colourRow("Color_ForeColor", "Text colour"),
    colourRow("Color_ScriptColor", "Product colour"),
    buttonRow([
      ["BtnSaveBackgroundForeColor", "Save colours", saveColours],
      ["BtnSetDefault", "Default colours", setDefaultColours],
    ]),
    fontRow("Font_Dynamic", "Rate font size"),
    fontRow("ScriptNameFontDynamic", "Product name font size"),
    buttonRow([
      ["btnFont_Dynamic", "Save font sizes", saveFonts],
      ["SetDefaultFont", "Default font sizes", setDefaultFonts],
    ]),
    buttonRow([["preferencesClose", "Close", () => panel.close()]]),
  );
  const opener = h(
    "button",
    {
      type: "button",
      id: "preferencesButton",
      class: "toolbar-button",
      "aria-haspopup": "dialog",
      onclick: () => panel.showModal(),
    },
    h("img", { src: "images/menu/display.svg", alt: "", width: 20, height: 20 }),
    h("span", {}, "Display"),
  );
  return [opener, panel];
}
