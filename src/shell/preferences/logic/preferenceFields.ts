// What the display preferences panel alone needs: kept apart so that index loads none of it up front.
import {
  colourDigits,
  type colourKeys,
  contrastRatio,
  fontPx,
  largestFontPx,
  smallestFontPx,
} from "./preferences";

/** What the default colour button sets: not the background of a fresh installation. */
export const defaultColours = {
  myColor_Background: "#01141b",
  Color_ForeColor: "#FFF",
  Color_ScriptColor: "#011d28",
};
/** The default font button sets the sizes a fresh installation shows, so that both agree. */
export const defaultFonts = { Script_Font_LiveRatesCoins: "15px", Change_ScriptNameFont: "12px" };

export const fontSizeMessage = `Please enter a size from ${smallestFontPx} to ${largestFontPx} px`;
export const colourMessage = "Please enter a colour as 3 or 6 hex digits, such as 01141b";

/** A colour field holds the colour less its first character; a font field the size less its last two. */
export const colourFieldText = (colour: string): string => colour.slice(1);
export const fontFieldText = (size: string): string => size.slice(0, -2);

/** The colour a field holds ("#" and 3 or 6 hex digits, a typed "#" allowed), or null when it holds none. */
export function colourFromField(text: string): string | null {
  const digits = text.trim().replace(/^#/, "");
  return colourDigits(digits) ? `#${digits}` : null;
}

/**
 * The size a field holds, as "<number>px" (a whole or decimal number from 10 to 40, a typed "px"
 * allowed), or null when it holds none.
 */
export function fontFromField(text: string): string | null {
  const size = fontPx(text.trim().replace(/\s*px$/i, ""));
  return size === null ? null : `${size}px`;
}

/** The contrast text needs on its ground to be read easily. */
const readableContrast = 4.5;

export type ContrastPair = "text-background" | "text-product";

/**
 * The pairs of colours that would make text hard to read: the text colour on the background, and
 * on the product cells. A pair with a colour that is not one says nothing (its field says so).
 */
export function contrastWarnings(
  colours: Record<(typeof colourKeys)[number], string | null>,
): { pair: ContrastPair; message: string }[] {
  const pairs: [ContrastPair, string | null, string, string][] = [
    ["text-background", colours.myColor_Background, "background colour", "text"],
    ["text-product", colours.Color_ScriptColor, "product colour", "product names"],
  ];
  const text = colours.Color_ForeColor;
  const warnings: { pair: ContrastPair; message: string }[] = [];
  for (const [pair, ground, groundName, what] of pairs) {
    if (!text || !ground) continue;
    const ratio = contrastRatio(text, ground);
    if (ratio === null || ratio >= readableContrast) continue;
    // Rounded down, so that a pair just under 4.5:1 never reads as 4.5:1.
    const shown = (Math.floor(ratio * 10) / 10).toFixed(1);
    warnings.push({
      pair,
      message: `The text colour on the ${groundName} has a contrast of ${shown}:1, so ${what} will be hard to read (${readableContrast}:1 or more reads well).`,
    });
  }
  return warnings;
}
