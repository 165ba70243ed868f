/** The five display preferences, each stored under its own name. */
export interface Preferences {
  myColor_Background: string;
  Color_ForeColor: string;
  Color_ScriptColor: string;
  Script_Font_LiveRatesCoins: string;
  Change_ScriptNameFont: string;
}

export type PreferenceKey = keyof Preferences;

export const colourKeys = ["myColor_Background", "Color_ForeColor", "Color_ScriptColor"] as const;
export const fontKeys = ["Script_Font_LiveRatesCoins", "Change_ScriptNameFont"] as const;

/** What the display panel may do with the preferences: read them, and change some (which are then kept). */
export interface PreferenceHandlers {
  current(): Readonly<Preferences>;
  save(change: Partial<Preferences>): void;
  /** Whether the boards tell a screen reader of their state (live, unavailable, not updating). */
  announces(): boolean;
  setAnnounces(on: boolean): void;
}

/** The configuration key of the boards' spoken state: on unless the user turned it off. */
export const announceRateChangesKey = "announceRateChanges";

/** Only a stored "false" turns the spoken state off; a fresh installation speaks. */
export const announcesRateChanges = (stored: string | null): boolean => stored !== "false";

/** What a fresh installation starts with. */
export const initialPreferences: Preferences = {
  myColor_Background: "#FFF",
  Color_ForeColor: "#FFF",
  Color_ScriptColor: "#011d28",
  Script_Font_LiveRatesCoins: "15px",
  Change_ScriptNameFont: "12px",
};

/** True for 3 or 6 hex digits. */
export const colourDigits = (digits: string): boolean => /^([0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits);

/** A colour as kept: "#" and 3 or 6 hex digits. */
export const isColour = (value: string): boolean => value.startsWith("#") && colourDigits(value.slice(1));

/** The font sizes a preference may take, in px: smaller is unreadable, larger cannot fit a phone. */
export const smallestFontPx = 10;
export const largestFontPx = 40;

/** A whole or decimal number of px from 10 to 40, or null. */
export function fontPx(number: string): number | null {
  if (!/^\d+(?:\.\d+)?$/.test(number)) return null;
  const size = Number(number);
  return size >= smallestFontPx && size <= largestFontPx ? size : null;
}

/** A font size as kept: a number of px from 10 to 40. */
export const isFontSize = (value: string): boolean =>
  value.endsWith("px") && fontPx(value.slice(0, -2)) !== null;

const wellFormed: Record<PreferenceKey, (value: string) => boolean> = {
  myColor_Background: isColour,
  Color_ForeColor: isColour,
  Color_ScriptColor: isColour,
  Script_Font_LiveRatesCoins: isFontSize,
  Change_ScriptNameFont: isFontSize,
};

/**
 * Stored values win where they are well formed; the rest keep their initial values (an empty key, or
 * "px", "0px" or "#" that an earlier version of the app kept unchecked).
 */
export function loadPreferences(stored: (key: PreferenceKey) => string | null): Preferences {
  const current = { ...initialPreferences };
  for (const key of Object.keys(current) as PreferenceKey[]) {
    const value = stored(key);
    if (value !== null && wellFormed[key](value)) current[key] = value;
  }
  return current;
}

/** Three or six hex digits as the six-digit lower-case form ("FFF" → "ffffff"); null for anything else. */
export function sixDigitHex(digits: string): string | null {
  if (!colourDigits(digits)) return null;
  return (digits.length === 3 ? [...digits].map((c) => c + c).join("") : digits).toLowerCase();
}

/** A kept colour's red, green and blue, each from 0 to 1; null when it is not a colour. */
function channels(colour: string): [number, number, number] | null {
  const full = colour.startsWith("#") ? sixDigitHex(colour.slice(1)) : null;
  if (!full) return null;
  return [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16) / 255) as [number, number, number];
}

/** Relative luminance of a kept colour, as the contrast rules define it; null when it is not a colour. */
function luminance(colour: string): number | null {
  const rgb = channels(colour);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((channel) =>
    channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4,
  ) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of two kept colours, from 1 (the same) to 21 (black on white); null unless both are colours. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Dark or light ink, whichever reads on the given background colour; dark when it is not a colour. */
export function readableInk(colour: string): string {
  const rgb = channels(colour);
  if (!rgb) return "#1b1b1b";
  const [r, g, b] = rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5 ? "#1b1b1b" : "#ffffff";
}
