/*
 * Runs the functions that turn server answers and stored settings into what the app shows, with
 * plain values and without a server or a page. Text from a server goes in whole, and each table
 * fixes both the usable result and what unusable input gives. For the marquee and ticker, null
 * means that what is on screen stays, which differs from an empty text that is to be shown. The
 * preference tests cover the path from stored value to field text and back, with an initial value
 * standing in for each malformed one.
 */
import { describe, expect, it } from "vitest";
import { GARBAGE_BODY } from "../../sim/mode";
import { marqueePiece, marqueeUrl, tickerLine, tickerUrl } from "../../src/rates/logic/marquee";
import { readUpdateOffer, updateCheckUrl } from "../../src/shell/install/logic/update";
import {
  colourFieldText,
  colourFromField,
  fontFieldText,
  fontFromField,
} from "../../src/shell/preferences/logic/preferenceFields";
import { loadPreferences, readableInk, sixDigitHex } from "../../src/shell/preferences/logic/preferences";

describe("marquee and ticker", () => {
  // The piece is the text between the first and second bar, with entities and tags passed through
  // untouched. An answer without a bar gives undefined, and an error page gives null even behind a
  // byte order mark and a newline.
  it.each([
    ["0|Gold &amp; Silver rates open|x", "Gold &amp; Silver rates open"],
    ["no pieces", undefined],
    ["0|before|after the bar|x", "before"],
    ["0|", ""],
    // A server's error page, whole or as the piece, changes nothing.
    [GARBAGE_BODY, null],
    [`\uFEFF\n${GARBAGE_BODY}`, null],
    [`0|${GARBAGE_BODY}|x`, null],
    ["0|<b>Gold</b> <p>opens</p>|x", "<b>Gold</b> <p>opens</p>"],
  ])("piece 1 of %j is %j", (answer, piece) => {
    expect(marqueePiece(answer)).toBe(piece);
  });

  // Each bar becomes a comma and empty pieces are kept, so a||b shows as a,,b. An html tag later
  // in the line, after ordinary text, does not make the answer an error page.
  it.each([
    ["Gold up|Silver down", "Gold up,Silver down"],
    ["a||b", "a,,b"],
    ["", ""],
    [GARBAGE_BODY, null],
    ["<b>Gold</b> up|<html> day", "<b>Gold</b> up,<html> day"],
  ])("ticker %j shows %j", (answer, line) => {
    expect(tickerLine(answer)).toBe(line);
  });

  it("builds both addresses", () => {
    expect(marqueeUrl("http://h:8080", "orvanta")).toBe(
      "http://h:8080/WebServiceGetMarquee.asmx/getMarquee?username=orvanta",
    );
    // The base address ends in a slash and the path begins with one, and neither may come out
    // doubled.
    expect(tickerUrl("http://h:8080/bullion/", "orvanta", "/v1/https.txt")).toBe(
      "http://h:8080/bullion/orvanta/tickerlist2/v1/https.txt",
    );
  });
});

describe("update check", () => {
  // The given fields are spread last, so a row can replace a default link. No isupdate is set
  // here, which makes the empty row an answer without one.
  const offer = (fields: Record<string, unknown>) =>
    JSON.stringify({
      androidlink: "https://a.example/app",
      iphonelink: "https://i.example/app",
      message: "<b>New</b>",
      ...fields,
    });

  // The flags count as set when they are 1, "1" or true; 2 and "yes" do not. The boolean picks the
  // Android or the iPhone link, and a picked link that is blank or has a scheme such as
  // javascript: cancels the whole offer.
  it.each([
    [{ isupdate: 1 }, true, { link: "https://a.example/app", compulsory: false, message: "<b>New</b>" }],
    [
      { isupdate: "1", iscompulsory: 1 },
      false,
      { link: "https://i.example/app", compulsory: true, message: "<b>New</b>" },
    ],
    [
      { isupdate: true, iscompulsory: "1" },
      true,
      { link: "https://a.example/app", compulsory: true, message: "<b>New</b>" },
    ],
    [{ isupdate: 0 }, true, null],
    [{ isupdate: 2 }, true, null],
    [{ isupdate: "yes" }, true, null],
    [{}, true, null],
    [{ isupdate: 1, androidlink: "javascript:alert(1)" }, true, null],
    [{ isupdate: 1, iphonelink: "itms-services://?action=download" }, false, null],
    [{ isupdate: 1, androidlink: "" }, true, null],
  ])("%j on %s offers %j", (fields, android, expected) => {
    expect(readUpdateOffer(offer(fields), android)).toEqual(expected);
  });

  // The texts null and 1 are valid JSON but hold no object, so catching parse errors alone would
  // not cover them.
  it.each(["not json", "null", "1", ""])("ignores the answer %j", (answer) => {
    expect(readUpdateOffer(answer, true)).toBeNull();
  });

  it("asks for this app and version", () => {
    expect(updateCheckUrl("http://m", "orvanta", "2")).toBe("http://m/api/updateapp/orvanta/2");
  });
});

describe("display preferences", () => {
  it("takes stored values that are well formed, else the initial ones", () => {
    const stored: Record<string, string> = {
      myColor_Background: "#01141b",
      Color_ForeColor: "",
      Color_ScriptColor: "#",
      Script_Font_LiveRatesCoins: "px",
      Change_ScriptNameFont: "13.5px",
    };
    // Each value is judged by itself: the bad "#" and "px" fall back while the good colour and
    // 13.5px beside them are kept.
    expect(loadPreferences((key) => stored[key] ?? null)).toEqual({
      myColor_Background: "#01141b",
      Color_ForeColor: "#FFF",
      Color_ScriptColor: "#011d28",
      Script_Font_LiveRatesCoins: "15px",
      Change_ScriptNameFont: "13.5px",
    });
  });

  // Checked in both directions, so opening the form and saving it unchanged leaves the stored
  // colour as it was, letter case included.
  it.each([
    ["#FFF", "FFF"],
    ["#01141b", "01141b"],
  ])("colour %s fills its field with %j", (colour, text) => {
    expect(colourFieldText(colour)).toBe(text);
    expect(colourFromField(text)).toBe(colour);
  });

  it.each([
    ["15px", "15"],
    ["22.5px", "22.5"],
  ])("font size %s fills its field with %j", (size, text) => {
    expect(fontFieldText(size)).toBe(text);
    expect(fontFromField(text)).toBe(size);
  });

  // Three digits are doubled one by one, so FFF becomes ffffff, and the result is lower case.
  // Other lengths give null.
  it.each([
    ["FFF", "ffffff"],
    ["01141b", "01141b"],
    ["011D28", "011d28"],
    ["", null],
    ["FFFF", null],
    ["GGG", null],
  ])("colour field %j picks %j", (digits, hex) => {
    expect(sixDigitHex(digits)).toBe(hex);
  });

  // A dark background gets white ink and a light one dark ink; a value that is no colour is
  // treated like a light one.
  it.each([
    ["#FFF", "#1b1b1b"],
    ["#01141b", "#ffffff"],
    ["#", "#1b1b1b"],
    ["red", "#1b1b1b"],
  ])("dialogs on %s get ink %s", (background, ink) => {
    expect(readableInk(background)).toBe(ink);
  });
});
