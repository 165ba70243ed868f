/*
 * Builds the dialog in which the user edits three colours and two font sizes. Values come from the
 * handlers' `current()`, lose their "#" or "px" to fill the text fields, and get it back on the
 * way to `save()`. Typing or picking changes only the fields; the save and default buttons are
 * what reach the handlers, which are module state set before the first fill.
 */
import "../../styles/secondary.css";
import { byId, h } from "../../platform/dom";
import {
  colourFieldText,
  colourFromField,
  colourKeys,
  defaultColours,
  defaultFonts,
  fontFieldText,
  fontFromField,
} from "./logic/preferenceFields";
import { type PreferenceHandlers, sixDigitHex } from "./logic/preferences";

// The display preferences panel: fetched and built the first time the user opens it.

const field = (id: string) => byId<HTMLInputElement>(id);

/**
 * Unset until `buildPreferencesPanel` runs; the fill and save functions all read it, so none may
 * run earlier.
 */
let preferences: PreferenceHandlers;

function fillColourFields(): void {
  const current = preferences.current();
  // Each colour field's id is its preference key, so one loop serves all three; the font fields
  // have ids of their own.
  for (const key of colourKeys) setColourField(key, colourFieldText(current[key]));
}

function fillFontFields(): void {
  const current = preferences.current();
  field("Font_Dynamic").value = fontFieldText(current.Script_Font_LiveRatesCoins);
  field("ScriptNameFontDynamic").value = fontFieldText(current.Change_ScriptNameFont);
}

function saveColours(): void {
  // All three colours go in one change, edited or not: a field reading "01141b" is saved as
  // "#01141b".
  preferences.save(Object.fromEntries(colourKeys.map((key) => [key, colourFromField(field(key).value)])));
}

function setDefaultColours(): void {
  preferences.save(defaultColours);
  // Must follow the save, since the fields are refilled from `preferences.current()`.
  fillColourFields();
}

function saveFonts(): void {
  preferences.save({
    Script_Font_LiveRatesCoins: fontFromField(field("Font_Dynamic").value),
    Change_ScriptNameFont: fontFromField(field("ScriptNameFontDynamic").value),
  });
}

function setDefaultFonts(): void {
  preferences.save(defaultFonts);
  fillFontFields();
}

// A colour field holds hex digits as text; the swatch beside it is a picker for the same colour.
function setColourField(id: string, text: string): void {
  field(id).value = text;
  // Setting `value` from code fires no "input" event, so the swatch has to be updated here.
  syncSwatch(id);
}

function syncSwatch(id: string): void {
  const hex = sixDigitHex(field(id).value);
  // A colour input takes only the "#rrggbb" form, so "FFF" becomes "#ffffff". Half-typed text such
  // as "FFFF" gives null, and the swatch keeps its last colour.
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
    // "#01141b" from the picker becomes "01141B" in the text field, which is what gets saved.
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

/** Puts the preferences panel after its opener, its fields showing the current preferences. */
export function buildPreferencesPanel(opener: HTMLElement, handlers: PreferenceHandlers): HTMLDialogElement {
  preferences = handlers;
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
  // The fields are found by id, so the panel joins the page before they are filled.
  opener.after(panel);
  fillColourFields();
  fillFontFields();
  return panel;
}
