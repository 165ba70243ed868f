// What the display preferences panel alone needs: kept apart so that index loads none of it up front.

/** What the default buttons set: not the same as a fresh installation's values. */
export const defaultColours = {
  myColor_Background: "#01141b",
  Color_ForeColor: "#FFF",
  Color_ScriptColor: "#011d28",
};
export const defaultFonts = { Script_Font_LiveRatesCoins: "24px", Change_ScriptNameFont: "13px" };

export const colourKeys = ["myColor_Background", "Color_ForeColor", "Color_ScriptColor"] as const;
export const fontKeys = ["Script_Font_LiveRatesCoins", "Change_ScriptNameFont"] as const;

/** A colour field holds the colour less its first character; a font field the size less its last two. */
export const colourFieldText = (colour: string): string => colour.slice(1);
export const fontFieldText = (size: string): string => size.slice(0, -2);

/** Saving takes the fields as they are: no check, "#" or "px" added. */
export const colourFromField = (text: string): string => `#${text}`;
export const fontFromField = (text: string): string => `${text}px`;
