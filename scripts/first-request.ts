import type { HtmlTagDescriptor, Plugin } from "vite";
import { rateFeedUrl } from "../src/board/logic/addresses.js";
import { registrationKeys } from "../src/shell/registration/logic/registrationKeys.js";
import {
  endpointSettings,
  type HostSettings,
  type Hosts,
  hostsFor,
  type Platform,
} from "../src/shell/start/logic/endpoints.js";

// Stand-ins for the host that serves the page, which only the page knows; a host setting is a bare
// host name, so it never holds them.
const servingHostname = "%hostname%";
const servingHost = "%host%";

/** Where the main board asks first on a platform: its default template, before any lookup answers. */
export function firstRatesUrl(platform: Platform, hosts: Hosts): string {
  const settings = endpointSettings(platform, hosts);
  return rateFeedUrl(settings.ipAddressBCast, settings.step3StreamingPort, settings.defaultScripTemplateId);
}

/**
 * The script that sends the live-rate screen's first rate request while the page is still loading,
 * before its modules are even fetched. The page's own first request to that very address takes this
 * one's answer instead of asking again (see the HTTP layer); whatever this script guesses wrong, such
 * as the platform, costs one request and nothing else; where it cannot tell (storage it cannot read),
 * it sends nothing and the page asks as usual. Inside the app the native layer asks instead.
 */
export function firstRequestScript(settings: HostSettings): string {
  const serving = { hostname: servingHostname, host: servingHost };
  const address = (platform: Platform) => {
    let url = JSON.stringify(firstRatesUrl(platform, hostsFor(settings, serving)));
    for (const [mark, part] of [
      [servingHostname, "location.hostname"],
      [servingHost, "location.host"],
    ] as const)
      url = url.replaceAll(mark, `"+${part}+"`);
    return url;
  };
  return [
    // A device not registered yet goes to the registration screen without asking for rates.
    `(()=>{try{if(window.Capacitor||${JSON.stringify(registrationKeys)}.some(k=>!localStorage.getItem(k)))return;`,
    `const u=/android/i.test(navigator.userAgent)?${address("Android")}:${address("Other")},`,
    'c=new AbortController,a=fetch(u,{cache:"no-store",signal:c.signal});',
    "a.catch(()=>{});window.sentWithPage={url:u,controller:c,answer:a}}catch{}})()",
  ].join("");
}

/** Puts the first-request script at the top of `page`'s head, ahead of anything that could hold it up. */
export function firstRequest(page: string, settings: HostSettings): Plugin {
  return {
    name: "first-request",
    transformIndexHtml(_html, context): HtmlTagDescriptor[] | undefined {
      if (!context.filename.endsWith(`/${page}.html`)) return undefined;
      return [{ tag: "script", children: firstRequestScript(settings), injectTo: "head-prepend" }];
    },
  };
}
