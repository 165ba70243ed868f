/*
 * Builds the dialog where the user edits three colours, two font sizes and the spoken
 * announcements, and hands accepted values to the handlers it was given. Colours and sizes travel
 * from text fields through the reader functions to a save, and come back from the kept preferences
 * when the panel is built or a default button is pressed. Fields and notes are found again by id,
 * so the dialog has to be in the document before it is filled. The handlers sit in one module
 * variable, which has to be set before any row is built.
 */
import "../../styles/secondary.css";
import { byId, h } from "../../platform/dom";
import { clearFieldNote, fieldNote, showFieldNote } from "../ui/fieldNote";
import {
  colourFieldText,
  colourFromField,
  colourMessage,
  contrastWarnings,
  defaultColours,
  defaultFonts,
  fontFieldText,
  fontFromField,
  fontSizeMessage,
} from "./logic/preferenceFields";
import {
  colourKeys,
  fontKeys,
  largestFontPx,
  type PreferenceHandlers,
  type Preferences,
  sixDigitHex,
  smallestFontPx,
} from "./logic/preferences";

// The display preferences panel: fetched and built the first time the user opens it.

const field = (id: string) => byId<HTMLInputElement>(id);

/**
 * Set by buildPreferencesPanel; the fill, save and default functions and the announcement row fail
 * if they run before that.
 */
let preferences: PreferenceHandlers;

// Each font field, by the preference it sets.
const fontFields: Record<(typeof fontKeys)[number], string> = {
  Script_Font_LiveRatesCoins: "Font_Dynamic",
  Change_ScriptNameFont: "ScriptNameFontDynamic",
};

function fillColourFields(): void {
  const current = preferences.current();
  for (const key of colourKeys) setColourField(key, colourFieldText(current[key]));
  for (const key of colourKeys) clearFieldNote(key);
  // Comes after all three fields are set, because each warning compares two of them.
  showContrast();
}

function fillFontFields(): void {
  const current = preferences.current();
  for (const key of fontKeys) {
    field(fontFields[key]).value = fontFieldText(current[key]);
    clearFieldNote(fontFields[key]);
  }
}

/**
 * Takes every field of a group or none: a field that holds no value says so beside it, the first
 * such takes the focus, and nothing is applied or kept.
 */
function saveChecked<K extends keyof Preferences>(
  fields: [key: K, id: string, read: (text: string) => string | null, message: string][],
): void {
  // Collects accepted values without applying them. With "01141b" as background and "12" as text
  // colour, the second is refused for having two digits, so the first is not saved either.
  const change: Partial<Preferences> = {};
  let firstRefused: string | undefined;
  for (const [key, id, read, message] of fields) {
    const value = read(field(id).value);
    if (value === null) {
      showFieldNote(id, message);
      // Keeps the first refused id while the loop goes on, so that every wrong field gets its note
      // in one pass.
      firstRefused ??= id;
    } else {
      clearFieldNote(id);
      change[key] = value;
    }
  }
  if (firstRefused) field(firstRefused).focus();
  else preferences.save(change);
}

function saveColours(): void {
  // The key stands twice because a colour field's id is the preference key itself; font fields
  // have ids of their own.
  saveChecked(colourKeys.map((key) => [key, key, colourFromField, colourMessage]));
}

function setDefaultColours(): void {
  // Saved before the fields are filled, since filling reads the kept preferences and would
  // otherwise show the old colours.
  preferences.save(defaultColours);
  fillColourFields();
}

function saveFonts(): void {
  // A typed "12.50" is kept as "12.5px", while "9" is refused as below the smallest size.
  saveChecked(fontKeys.map((key) => [key, fontFields[key], fontFromField, fontSizeMessage]));
}

function setDefaultFonts(): void {
  preferences.save(defaultFonts);
  fillFontFields();
}

// The pairs that would be hard to read, as the fields stand: a warning, not a refusal.
function showContrast(): void {
  // Judges what is typed, not what is kept; a half-typed colour becomes null, which drops the
  // pairs it belongs to. White text on a white background gives a ratio of 1 and the warning
  // "1.0:1".
  const colours = Object.fromEntries(colourKeys.map((key) => [key, colourFromField(field(key).value)]));
  const warnings = contrastWarnings(colours as Record<(typeof colourKeys)[number], string | null>);
  for (const pair of ["text-background", "text-product"] as const) {
    const note = byId(`contrast_${pair}`);
    const message = warnings.find((warning) => warning.pair === pair)?.message ?? "";
    // Written only when it differs, as this runs at every edit and putting the same text back into
    // a status region could have it read out again.
    if (note.textContent !== message) note.textContent = message;
    note.hidden = message === "";
  }
}

// A colour field holds hex digits as text; the swatch beside it is a picker for the same colour.
function setColourField(id: string, text: string): void {
  field(id).value = text;
  syncSwatch(id);
}

function syncSwatch(id: string): void {
  // A colour input takes only the six-digit form, so "FFF" becomes "#ffffff". While "01141b" is
  // being typed, "011" already shows as "#001111", and "0114" leaves the swatch as it was.
  const hex = sixDigitHex(field(id).value.trim().replace(/^#/, ""));
  if (hex) field(`${id}_picker`).value = `#${hex}`;
}

const note = (id: string) => fieldNote(id, "preference-note");

// Which contrast warnings speak of each colour.
const contrastOf: Record<(typeof colourKeys)[number], string> = {
  myColor_Background: "contrast_text-background",
  Color_ForeColor: "contrast_text-background contrast_text-product",
  Color_ScriptColor: "contrast_text-product",
};

function colourRow(id: (typeof colourKeys)[number], label: string): HTMLElement[] {
  const text = h("input", {
    type: "text",
    id,
    class: "colour-text",
    "aria-label": `${label} (hex)`,
    "aria-describedby": `${id}_note ${contrastOf[id]}`,
    spellcheck: "false",
    autocomplete: "off",
    maxlength: 8,
  });
  // Shared by both inputs of the row: an edit from either side withdraws the refusal and judges
  // the contrast afresh.
  const changed = () => {
    clearFieldNote(id);
    showContrast();
  };
  text.addEventListener("input", () => {
    syncSwatch(id);
    changed();
  });
  const picker = h("input", {
    type: "color",
    id: `${id}_picker`,
    class: "colour-picker",
    "aria-label": label,
  });
  picker.addEventListener("input", () => {
    // Setting a value from script fires no input event, so the two listeners cannot set each other
    // off, and this one has to call changed itself. A picked "#01141b" is shown as "01141B".
    text.value = picker.value.slice(1).toUpperCase();
    changed();
  });
  return [
    h(
      "label",
      { class: "preference-row" },
      h("span", {}, label),
      h("span", { class: "colour-field" }, h("span", {}, "#"), text, picker),
    ),
    note(id),
  ];
}

/**
 * The id has to be one of the values in fontFields, through which filling and saving find the
 * input.
 */
function fontRow(id: string, label: string): HTMLElement[] {
  const input = h("input", {
    type: "text",
    id,
    inputmode: "decimal",
    autocomplete: "off",
    "aria-label": label,
    "aria-describedby": `${id}_note`,
  });
  input.addEventListener("input", () => clearFieldNote(id));
  return [
    h(
      "label",
      { class: "preference-row" },
      h("span", {}, label),
      h("span", { class: "font-field" }, input, h("span", {}, "px")),
    ),
    note(id),
  ];
}

// A pair that would be hard to read is told under the colours, and read out as it appears.
function contrastNote(pair: string): HTMLElement {
  // The id is the one that contrastOf and showContrast use; the note stays hidden until
  // showContrast gives it a message.
  return h("p", {
    id: `contrast_${pair}`,
    class: "preference-note contrast-note",
    role: "status",
    hidden: true,
  });
}

// Applied and kept as soon as it is ticked or cleared: there is nothing to check first.
function announcementRow(): HTMLElement[] {
  const box = h("input", {
    type: "checkbox",
    id: "announceRateChanges",
    class: "preference-check",
    "aria-describedby": "announceRateChanges_hint",
  });
  // Read once, as the row is built, so the handlers must be in place by then.
  box.checked = preferences.announces();
  box.addEventListener("change", () => preferences.setAnnounces(box.checked));
  return [
    h("label", { class: "preference-row" }, h("span", {}, "Screen reader announcements"), box),
    h(
      "p",
      { id: "announceRateChanges_hint", class: "preference-hint" },
      "Each board says when its rates go live, stop updating or become unavailable.",
    ),
  ];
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
  // Comes before the rows, because announcementRow asks the handlers for the current state while
  // the dialog is being put together.
  preferences = handlers;
  const panel = h(
    "dialog",
    { id: "preferencesPanel", class: "preferences", "aria-labelledby": "preferencesTitle" },
    h("h2", { id: "preferencesTitle" }, "Display"),
    ...colourRow("myColor_Background", "Background colour"),
    ...colourRow("Color_ForeColor", "Text colour"),
    ...colourRow("Color_ScriptColor", "Product colour"),
    contrastNote("text-background"),
    contrastNote("text-product"),
    buttonRow([
      ["BtnSaveBackgroundForeColor", "Save colours", saveColours],
      ["BtnSetDefault", "Default colours", setDefaultColours],
    ]),
    ...fontRow("Font_Dynamic", "Rate font size"),
    ...fontRow("ScriptNameFontDynamic", "Product name font size"),
    h(
      "p",
      { class: "preference-hint" },
      `Sizes from ${smallestFontPx} to ${largestFontPx} px, for the rates and the product names of both boards. On a narrow screen they are shown as large as fits.`,
    ),
    buttonRow([
      ["btnFont_Dynamic", "Save font sizes", saveFonts],
      ["SetDefaultFont", "Default font sizes", setDefaultFonts],
    ]),
    ...announcementRow(),
    buttonRow([["preferencesClose", "Close", () => panel.close()]]),
  );
  // Inserted before filling, which looks the fields up by id. The dialog is returned closed; the
  // opener shows this same one each time, so text typed but not saved is still there when it is
  // reopened.
  opener.after(panel);
  fillColourFields();
  fillFontFields();
  return panel;
}
