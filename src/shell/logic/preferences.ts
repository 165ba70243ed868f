/** The five display preferences, each stored under its own name. */
export interface Preferences {
  myColor_Background: string;
  Color_ForeColor: string;
  Color_ScriptColor: string;
  Script_Font_LiveRatesCoins: string;
  Change_ScriptNameFont: string;
}

export type PreferenceKey = keyof Preferences;

/** What a fresh installation starts with. */
export const initialPreferences: Preferences = {
  myColor_Background: "#FFF",
  Color_ForeColor: "#FFF",
  Color_ScriptColor: "#011d28",
  Script_Font_LiveRatesCoins: "15px",
  Change_ScriptNameFont: "12px",
};

/** What the default buttons set: not the same as a fresh installation's values. */
export const defaultColours = {
  myColor_Background: "#01141b",
  Color_ForeColor: "#FFF",
  Color_ScriptColor: "#011d28",
};
export const defaultFonts = { Script_Font_LiveRatesCoins: "24px", Change_ScriptNameFont: "13px" };

export const colourKeys = ["myColor_Background", "Color_ForeColor", "Color_ScriptColor"] as const;
export const fontKeys = ["Script_Font_LiveRatesCoins", "Change_ScriptNameFont"] as const;

/** Stored values win where they are not empty; the rest keep their initial values. */
export function loadPreferences(stored: (key: PreferenceKey) => string | null): Preferences {
  const current = { ...initialPreferences };
  for (const key of Object.keys(current) as PreferenceKey[]) {
    const value = stored(key);
    if (value !== null && value !== "") current[key] = value;
  }
  return current;
}

/** A colour field holds the colour less its first character; a font field the size less its last two. */
export const colourFieldText = (colour: string): string => colour.slice(1);
export const fontFieldText = (size: string): string => size.slice(0, -2);

/** Saving takes the fields as they are: no check, "#" or "px" added. */
export const colourFromField = (text: string): string => `#${text}`;
export const fontFromField = (text: string): string => `${text}px`;
