/** Loads another screen afresh; screen parameters travel in the query string. */
export function goTo(screen: string, params: Record<string, string> = {}): void {
  location.assign(screenUrl(screen, params));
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

/** The name of the screen being shown, from its page address. */
export function currentScreen(): string {
  const file = location.pathname.split("/").pop() ?? "";
  return file === "" ? "index" : decodeURIComponent(file.replace(/\.html$/, ""));
}

/** The place within the screen that its address remembers (`#silver`), or "" when none. */
export function screenPlace(): string {
  return decodeURIComponent(location.hash.replace(/^#/, ""));
}

/** Remembers a place within the screen in its address, so that coming back returns to it. */
export function keepScreenPlace(place: string): void {
  history.replaceState(history.state, "", `#${encodeURIComponent(place)}`);
}

/** Steps back to the previous screen. */
export function goBack(): void {
  history.back();
}
