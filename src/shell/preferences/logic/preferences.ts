/** The five display preferences, each stored under its own name. */
export interface Preferences {
  myColor_Background: string;
  Color_ForeColor: string;
  Color_ScriptColor: string;
  Script_Font_LiveRatesCoins: string;
  Change_ScriptNameFont: string;
}

export type PreferenceKey = keyof Preferences;

/** What the display panel may do with the preferences: read them, and change some (which are then kept). */
export interface PreferenceHandlers {
  current(): Readonly<Preferences>;
  save(change: Partial<Preferences>): void;
}

/** What a fresh installation starts with. */
export const initialPreferences: Preferences = {
  myColor_Background: "#FFF",
  Color_ForeColor: "#FFF",
  Color_ScriptColor: "#011d28",
  Script_Font_LiveRatesCoins: "15px",
  Change_ScriptNameFont: "12px",
};

/** Stored values win where they are not empty; the rest keep their initial values. */
export function loadPreferences(stored: (key: PreferenceKey) => string | null): Preferences {
  const current = { ...initialPreferences };
  for (const key of Object.keys(current) as PreferenceKey[]) {
    const value = stored(key);
    if (value !== null && value !== "") current[key] = value;
  }
  return current;
}

/** Three or six hex digits as the six-digit lower-case form ("FFF" → "ffffff"); null for anything else. */
export function sixDigitHex(digits: string): string | null {
  const hex = /^([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(digits)?.[1];
  if (!hex) return null;
  return (hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex).toLowerCase();
}

/** Dark or light ink, whichever reads on the given background colour; dark when it is not a colour. */
export function readableInk(colour: string): string {
  const full = colour.startsWith("#") ? sixDigitHex(colour.slice(1)) : null;
  if (!full) return "#1b1b1b";
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5 ? "#1b1b1b" : "#ffffff";
}
