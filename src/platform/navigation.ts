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
export function decoded(text: string): string | null {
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
