/*
 * Checks how a whole HTML page is told apart from rates, JSON and text that merely contains
 * markup. The decision rests on how the answer begins, not on what appears later in it.
 */
import { describe, expect, it } from "vitest";
import { isHtmlDocument } from "../../src/shell/start/logic/htmlDocument";

/**
 * Used by itself as a page, and below inside longer answers, where the same text must not count.
 */
const errorPage =
  "<!DOCTYPE html><html><head><title>Runtime Error</title></head>" +
  "<body><h1>Server Error in '/' Application.</h1><p>Runtime Error</p></body></html>";

describe("a whole HTML document", () => {
  it.each([
    ["a server's error page", errorPage],
    ["a doctype in lower case", "<!doctype html><title>x</title>"],
    ["an old doctype", '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN">'],
    ["an html element with attributes", '<HTML lang="en"><p>Gone</p></HTML>'],
    ["a head element first", "<head><title>502</title></head>"],
    ["a body element first", "<Body>Service Unavailable</Body>"],
    ["after white space and line ends", " \r\n\t<html>"],
    ["after a byte-order mark", "\uFEFF<!DOCTYPE html>"],
    ["after a byte-order mark and white space", "\uFEFF \n<body>"],
    ["after an XML declaration", '<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html PUBLIC "x">'],
    ["after a comment", "<!-- served by the front --><html>"],
    ["cut short after its first tag name", "<html"],
  ])("is %s", (_, answer) => {
    // White space, a byte-order mark, an XML declaration or a comment may come before the first
    // tag. "<html" needs no closing bracket, so an answer cut short is still recognised.
    expect(isHtmlDocument(answer)).toBe(true);
  });

  it.each([
    ["empty", ""],
    ["white space alone", " \n "],
    ["plain text", "Gold & Silver rates open"],
    ["text that mentions html", "See orvanta.in/rates.html for <html> help"],
    ["a fragment with bold text", "<b>Gold</b> up|Silver down"],
    ["a paragraph that holds a whole page", `<p>Note</p>${errorPage}`],
    ["a marquee answer with a page in a piece", `0|${errorPage}|x`],
    ["a tag that only starts like html", "<htmlish>offer</htmlish>"],
    ["a tag that only starts like body", "<bodyshop>offer</bodyshop>"],
    ["a comment alone", "<!-- nothing today -->"],
    ["a rate line", "0\tG1\tGOLD\t915"],
    ["a JSON object", '{"Result":"Buy"}'],
    ["a doctype named in text", "<!doctypes are not rates>"],
  ])("is not %s", (_, answer) => {
    // The tag name has to end where html, body or doctype ends, which keeps "<htmlish>" and
    // "<bodyshop>" out. Other content ahead of a page, such as "<p>" or "0|", also makes it no
    // document.
    expect(isHtmlDocument(answer)).toBe(false);
  });
});
