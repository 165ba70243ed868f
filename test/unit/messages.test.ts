/*
 * Covers the addresses of the news services and the three readers of their answers: a JSON list of
 * cards, a JSON array holding one message, and a text file of fields split by bars. Each reader
 * returns ok false for an answer it cannot read, which is kept apart from an answer that reads
 * well but holds nothing: an empty list, or null for the single item.
 */
import { describe, expect, it } from "vitest";
import { newsFileUrl, newsItemUrl, newsListUrl } from "../../src/messages/logic/addresses";
import { messageCards, messageItem, newsEntries } from "../../src/messages/logic/messages";

describe("addresses of the news and ticker services", () => {
  // The identifier and the app name are escaped so that each stays one path segment:
  // "../admin?x=1#y" can neither climb the path nor start a query. The news file's own path keeps
  // its slashes. A null identifier is sent as the word null.
  it.each([
    ["the list", newsListUrl("http://news.example", "9100"), "http://news.example:9100/api/GetNewsList"],
    [
      "an item",
      newsItemUrl("https://news.example", "9101", "123"),
      "https://news.example:9101/api/GetNewsList/123",
    ],
    [
      "no item named asks for null",
      newsItemUrl("http://n", "9100", null),
      "http://n:9100/api/GetNewsList/null",
    ],
    [
      "an identifier is one path segment",
      newsItemUrl("http://n", "9100", "../admin?x=1#y"),
      "http://n:9100/api/GetNewsList/..%2Fadmin%3Fx%3D1%23y",
    ],
    [
      "the news file",
      newsFileUrl("http://t.example/bullion/", "orvanta", "/v1/https.txt"),
      "http://t.example/bullion/orvanta/news/v1/https.txt",
    ],
    [
      "the app name is one path segment",
      newsFileUrl("http://t/bullion/", "a/b", "/v1/https.txt"),
      "http://t/bullion/a%2Fb/news/v1/https.txt",
    ],
  ])("%s", (_, url, expected) => {
    expect(url).toBe(expected);
  });
});

describe("the message list answer", () => {
  it.each([
    [
      "cards in the array's order, identifiers as text",
      '[{"Id":3,"Title":"A","Date":"1"},{"Id":"x7","Title":"B","Date":"2"},{"Id":1,"Title":"C","Date":"3"}]',
      [
        { id: "3", title: "A", date: "1" },
        { id: "x7", title: "B", date: "2" },
        { id: "1", title: "C", date: "3" },
      ],
    ],
    [
      "a missing member is left out, never undefined",
      '[{"Id":1,"Title":"only title"},{"Id":2,"Date":"only date"},{"Title":"no id","Date":"d"}]',
      [
        { id: "1", title: "only title" },
        { id: "2", date: "only date" },
        { title: "no id", date: "d" },
      ],
    ],
    [
      "members of no text type, non-objects and empty items give nothing",
      '[null, 5, "s", [], {"Id":{},"Title":null,"Date":true}, {"Id":4,"Title":["t"]}, {"Id":5,"Title":"kept","Date":7}]',
      [{ id: "5", title: "kept", date: "7" }],
    ],
    ["an empty array is an empty list", "[]", []],
    ["JSON that is no array is an empty list", '{"Id":1,"Title":"A"}', []],
    ["JSON null is an empty list", "null", []],
  ])("%s", (_, answer, cards) => {
    // Numbers are turned into text, while null, booleans, arrays and objects count as missing. A
    // card needs a title or a date to be kept: the entry with Id 4 has neither once its array
    // title is dropped, so it goes, but an entry without an id stays.
    expect(messageCards(answer)).toEqual({ ok: true, value: cards });
  });

  // Only text that fails to parse is an error here; JSON of the wrong shape was an empty list
  // above.
  it.each(["", "<html>Server Error</html>", '[{"Id":1', "undefined"])("%j does not parse", (answer) => {
    expect(messageCards(answer)).toEqual({ ok: false });
  });
});

describe("the single-item answer", () => {
  it.each([
    [
      "only the first element",
      '[{"title":"T","pubdate":"P","description":"D"},{"title":"second"}]',
      { title: "T", pubdate: "P", description: "D" },
    ],
    ["the list's member names are not read", '[{"Title":"T","Date":"P","title":"t"}]', { title: "t" }],
    ["a missing member is left out", '[{"title":"T"}]', { title: "T" }],
    ["an empty array names no message", "[]", null],
    // What a blank identifier may bring back: the list's cards, none of them a message.
    ["an element with none of the three members names no message", '[{"Id":3,"Title":"A","Date":"1"}]', null],
    ["members of no text type count as missing", '[{"title":null,"pubdate":{},"description":[]}]', null],
  ])("%s", (_, answer, item) => {
    // Null means that the answer was read and names no message. Member names are matched by case,
    // so the list's "Title" does not count as "title".
    expect(messageItem(answer)).toEqual({ ok: true, value: item });
  });

  it.each([
    ["no JSON", "Not found"],
    ["an empty body", ""],
    ["an error page", "<html><body>Runtime Error</body></html>"],
    ["JSON that is no array (an error object)", '{"Message":"An error has occurred."}'],
    ["JSON null", "null"],
    ["a first element that is no object", '[null,{"title":"T"}]'],
  ])("%s cannot be read", (_, answer) => {
    // This reader is stricter than the list reader: an object or JSON null is a failure, not an
    // empty result. The first element must be an object too, and a good second one does not make
    // up for it.
    expect(messageItem(answer)).toEqual({ ok: false });
  });
});

describe("the news file's fields", () => {
  const ab = [
    { text: "A", date: "dA" },
    { text: "B", date: "dB" },
  ];
  it.each([
    ["five fields: two items, field 0 not shown", "head|A|dA|B|dB", ab],
    ["a trailing | changes nothing", "head|A|dA|B|dB|", ab],
    ["a text with no date after it is not shown", "head|A|dA|B", [{ text: "A", date: "dA" }]],
    ["two fields: a news file with no news", "head|A", []],
    ["field 0 and a trailing |: no news", "news|", []],
    ["three fields, one item", "|A|dA", [{ text: "A", date: "dA" }]],
    ["empty fields are items all the same", "h|||", [{ text: "", date: "" }]],
    [
      "markup inside an item is an item",
      "news|<b>RBI</b> holds|<i>23-Dec</i>|",
      [{ text: "<b>RBI</b> holds", date: "<i>23-Dec</i>" }],
    ],
  ])("%s", (_, answer, entries) => {
    // Field 0 is skipped and the rest are taken in pairs of text and date; a text left without a
    // date is dropped. "h|||" splits into "h" and three empty fields, so fields 1 and 2 make one
    // empty item and field 3 is left over. A trailing bar likewise adds just one unpaired field.
    expect(newsEntries(answer)).toEqual({ ok: true, value: entries });
  });

  it.each([
    ["an empty body", ""],
    ["a blank body", " \r\n\t"],
    ["one field, no | at all", "news"],
    ["random text", "Service temporarily unavailable, please try later"],
    ["JSON", '{"error":"not found"}'],
    ["an error page", "<!DOCTYPE html><html><head><title>Runtime Error</title></head><body>x</body></html>"],
    ["an error page with bars in it", "<html><head><title>Error | Orvanta | 502</title></head></html>"],
    ["a page fragment with bars", "<body>Bad gateway | nginx</body>"],
  ])("%s is no news file", (_, answer) => {
    // At least one bar is required, but bars alone are not enough. The page titled "Error |
    // Orvanta | 502" would otherwise split into three fields and show " Orvanta " as a news item.
    // Markup inside an item stays allowed, so a tag somewhere in the text cannot be the test for a
    // page.
    expect(newsEntries(answer)).toEqual({ ok: false });
  });
});
