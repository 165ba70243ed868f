import { reportFault } from "./report";

/** Loads another screen afresh; screen parameters travel in the query string. */
export function goTo(screen: string, params: Record<string, string> = {}): void {
  location.assign(screenUrl(screen, params));
}

/** Loads another screen afresh in place of this one, which leaves the history: back skips it. */
export function replaceWith(screen: string, params: Record<string, string> = {}): void {
  location.replace(screenUrl(screen, params));
}

/** The address of a screen's page, relative to the current one. */
export function screenUrl(screen: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams(params).toString();
  return `${encodeURIComponent(screen)}.html${query ? `?${query}` : ""}`;
}

/** The page's host name and host with port, for the settings that default to the serving host. */
export function pageHost(): { hostname: string; host: string } {
  return { hostname: location.hostname, host: location.host };
}

/** A screen parameter from the query string, or null. */
export function screenParam(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}

/** Percent-decoded text, or null when it does not decode ("%", "%E0%A4", "%ZZ"). */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The name of the screen being shown, from its page address. */
export function currentScreen(): string {
  const file = location.pathname.split("/").pop() ?? "";
  const name = file.replace(/\.html$/, "");
  return file === "" ? "index" : (decoded(name) ?? name);
}

/**
 * The place within the screen that its address remembers (`#silver`), or "" when none. A place that
 * does not decode is no place: the screen opens as it would without one.
 */
export function screenPlace(): string {
  return decoded(location.hash.replace(/^#/, "")) ?? "";
}

/** Remembers a place within the screen in its address, so that coming back returns to it. */
export function keepScreenPlace(place: string): void {
  history.replaceState(history.state, "", `#${encodeURIComponent(place)}`);
}

/** Tells `handler` the new place whenever the address's place changes on the same page (typed, or back and forward). */
export function onScreenPlaceChange(handler: (place: string) => void): void {
  window.addEventListener("hashchange", () => handler(screenPlace()));
}

/** Steps back to the previous screen. */
export function goBack(): void {
  history.back();
}

/**
 * Whether the page that led here (`referrer`) is that screen's page beside `here`, whatever its
 * query or place; an empty or foreign referrer is not.
 */
export function cameFromScreen(referrer: string, here: string, screen: string): boolean {
  if (referrer === "") return false;
  try {
    const before = new URL(referrer);
    const expected = new URL(screenUrl(screen), here);
    return before.origin === expected.origin && before.pathname === expected.pathname;
  } catch (error) {
    reportFault("reading the address of the page before", error);
    return false;
  }
}

/**
 * Back to a screen: a step back when it is the page before, so the history gains no step and the
 * phone's back then leaves it; else that screen loads afresh.
 */
export function backTo(screen: string): void {
  if (history.length > 1 && cameFromScreen(document.referrer, location.href, screen)) history.back();
  else goTo(screen);
}
