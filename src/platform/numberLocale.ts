// Some libraries read the browser's language once, as they load, to format numbers, and a tag that
// Intl refuses (an odd web view's "en_US", say) throws there and stops the page. Imported before such
// a library, this gives them a valid fixed one in that case; the app formats its own figures anyway.

/** The language a number formatter is given when the browser's own is refused. */
const fallbackNumberLocale = "en-IN";

try {
  new Intl.NumberFormat(navigator.language);
} catch {
  Object.defineProperty(navigator, "language", { value: fallbackNumberLocale, configurable: true });
}
