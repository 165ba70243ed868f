/*
 * Fixes the rules for what a user may type into the font and colour fields, what counts as a
 * well-formed stored value, and when a choice of colours is warned about. Typed text is read
 * leniently and brought to one stored form, or to null when it cannot be used; stored values are
 * held to that form strictly. The contrast warnings build on the ratio between two colours and
 * leave out a pair when one of its colours is missing.
 */
import { describe, expect, it } from "vitest";
import {
  colourFromField,
  contrastWarnings,
  defaultFonts,
  fontFromField,
} from "../../src/shell/preferences/logic/preferenceFields";
import {
  contrastRatio,
  initialPreferences,
  isColour,
  isFontSize,
} from "../../src/shell/preferences/logic/preferences";

describe("font size field", () => {
  // The range is 10 to 40 with both ends included. The unit may be missing, spaced or in capitals,
  // and the number is rewritten, so 015 becomes 15px and 18.50 becomes 18.5px. Forms that a plain
  // number conversion would accept, such as 1e1, 0x10 and +15, are refused.
  it.each([
    ["15", "15px"],
    ["10", "10px"],
    ["40", "40px"],
    ["22.5", "22.5px"],
    ["015", "15px"],
    ["18.50", "18.5px"],
    [" 18 ", "18px"],
    ["18px", "18px"],
    ["18 PX", "18px"],
    ["", null],
    ["abc", null],
    ["-5", null],
    ["0", null],
    ["9.99", null],
    ["40.01", null],
    ["999", null],
    ["1e1", null],
    ["15,5", null],
    [".5", null],
    ["15.", null],
    ["+15", null],
    ["0x10", null],
    ["Infinity", null],
    ["px", null],
    ["١٥", null],
  ])("%j holds %j", (text, size) => {
    expect(fontFromField(text)).toBe(size);
  });

  // Unlike typed text, a stored size must already carry its unit, so 15 alone fails here although
  // the field accepts it.
  it.each([
    ["15px", true],
    ["40px", true],
    ["10.5px", true],
    ["px", false],
    ["15", false],
    ["0px", false],
    ["-5px", false],
    ["999px", false],
    ["abcpx", false],
  ])("kept size %j is well formed: %s", (value, sound) => {
    expect(isFontSize(value)).toBe(sound);
  });

  it("sets by default the sizes of a fresh installation", () => {
    expect(defaultFonts).toEqual({
      Script_Font_LiveRatesCoins: initialPreferences.Script_Font_LiveRatesCoins,
      Change_ScriptNameFont: initialPreferences.Change_ScriptNameFont,
    });
  });
});

describe("colour field", () => {
  // One leading hash and outer spaces are tolerated, then exactly three or six hex digits must
  // remain. Letter case is kept, and a colour name such as red is refused.
  it.each([
    ["FFF", "#FFF"],
    ["01141b", "#01141b"],
    ["#223344", "#223344"],
    [" abc ", "#abc"],
    ["", null],
    ["#", null],
    ["GGG", null],
    ["FFFF", null],
    ["12345", null],
    ["1234567", null],
    ["##123", null],
    ["red", null],
  ])("%j holds %j", (text, colour) => {
    expect(colourFromField(text)).toBe(colour);
  });

  it.each([
    ["#FFF", true],
    ["#01141b", true],
    ["#", false],
    ["FFF", false],
    ["#zz", false],
  ])("kept colour %j is well formed: %s", (value, sound) => {
    expect(isColour(value)).toBe(sound);
  });
});

describe("contrast", () => {
  // The ratio is the lighter luminance plus 0.05 over the darker plus 0.05, so black on white
  // gives 1.05 / 0.05 = 21. The two greys fall on either side of the 4.5 limit used below.
  it.each([
    ["#000", "#fff", 21],
    ["#fff", "#FFFFFF", 1],
    ["#767676", "#fff", 4.54],
    ["#777777", "#fff", 4.48],
    ["#fff", "#011d28", 17.39],
  ])("%s on %s is %f:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it("is unknown for what is not a colour", () => {
    expect(contrastRatio("#", "#fff")).toBeNull();
  });

  // Takes null for a field that holds no usable colour at the moment.
  const colours = (background: string | null, text: string | null, product: string | null) => ({
    myColor_Background: background,
    Color_ForeColor: text,
    Color_ScriptColor: product,
  });
  // The text colour is compared with the background and with the product cells, each pair on its
  // own. White on white is 1:1 and warns, while white on #011d28 is about 17.39:1 and does not. A
  // null text colour drops both pairs; a null background leaves the product pair to be judged.
  it.each([
    ["a fresh installation's white on white", colours("#FFF", "#FFF", "#011d28"), ["text-background"]],
    ["the defaults", colours("#01141b", "#FFF", "#011d28"), []],
    [
      "dark text on a light ground and dark product cells",
      colours("#fff", "#333", "#011d28"),
      ["text-product"],
    ],
    [
      "text the colour of both grounds",
      colours("#011d28", "#011d28", "#011d28"),
      ["text-background", "text-product"],
    ],
    ["just under 4.5:1", colours("#fff", "#777777", "#fff"), ["text-background", "text-product"]],
    ["just over 4.5:1", colours("#fff", "#767676", "#fff"), []],
    ["a text colour that is none", colours("#fff", null, "#fff"), []],
    ["a background that is none", colours(null, "#fff", "#011d28"), []],
  ])("warns of %s", (_, chosen, pairs) => {
    expect(contrastWarnings(chosen).map((warning) => warning.pair)).toEqual(pairs);
  });

  it("names the pair, and never rounds a pair under 4.5:1 up to it", () => {
    // The ratio is about 4.48, which ordinary rounding would show as 4.5 beside a demand for 4.5,
    // so it is cut down to 4.4. The same grey on black is about 4.69, which is why a single
    // message comes back.
    expect(contrastWarnings(colours("#fff", "#777777", "#000")).map((warning) => warning.message)).toEqual([
      "The text colour on the background colour has a contrast of 4.4:1, so text will be hard to read (4.5:1 or more reads well).",
    ]);
  });
});
