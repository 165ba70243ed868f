import { decoded, goTo, screenUrl } from "./navigation";
import { reportFault } from "./report";

// The steps back and the places within a screen, apart from the moves every screen makes: the live
// rates need none of them before their first rates.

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
