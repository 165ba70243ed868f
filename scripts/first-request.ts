import { createHash } from "node:crypto";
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
function firstRatesUrl(platform: Platform, hosts: Hosts): string {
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
    // Android asks the secure set, and so does any page served over https, which may not ask plain http.
    `const u=/android/i.test(navigator.userAgent)||location.protocol==="https:"?${address("Android")}:${address("Other")},`,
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

/** The policy's source for one inline script: the hash of its exact text. */
function scriptHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

// Every service address the app asks, by its setting and the port setting it takes (none: the address
// carries its port or takes the scheme's own).
const serviceAddresses = [
  ["ipAddressBCast", "step3StreamingPort"],
  ["chartIpAddress", "chartPort"],
  ["autocallIpAddress", "autocallPort"],
  ["ratealertIpAddress", "ratealertPort"],
  ["newsIpAddress", "newsPort"],
  ["webPanel", undefined],
  ["miniadminAPI", undefined],
  ["ticker1", undefined],
] as const;

/**
 * Where a page may connect: every service of both sets. A host the build leaves unset is the serving
 * host, known only to the page: on its own port that is the page's origin ('self', which also takes
 * its https twin), on a service's port any host on that port.
 */
function connectSources(settings: HostSettings): string[] {
  const serving = { hostname: servingHostname, host: servingHost };
  const sources = new Set<string>(["'self'"]);
  for (const platform of ["Android", "iPhone"] as const) {
    const written: Record<string, string> = endpointSettings(platform, hostsFor(settings, serving));
    for (const [addressKey, portKey] of serviceAddresses) {
      const address = written[addressKey] ?? "";
      const origin = address.replace(/^(https?:\/\/[^/]+).*$/, "$1");
      if (origin.includes(servingHost)) continue;
      const source = portKey ? `${origin}:${written[portKey]}` : origin;
      sources.add(source.replace(servingHostname, "*"));
    }
  }
  return [...sources];
}

/** The page's frames: the calendar provider's origin, or this app's own stand-in when none is set. */
function frameSource(calendarUrl: string | undefined): string {
  if (!calendarUrl) return "'self'";
  try {
    const url = new URL(calendarUrl);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : "'none'";
  } catch {
    return "'none'";
  }
}

/**
 * The policy every page carries. Styles come from the app's own files and the style object alone, so
 * neither inline scripts nor inline styles are let through; the one inline script is named by its hash.
 */
function pagePolicy(options: {
  settings: HostSettings;
  calendarUrl: string | undefined;
  inlineScripts: readonly string[];
}): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...options.inlineScripts.map(scriptHash)],
    ["style-src", "'self'"],
    ["img-src", "'self'", "data:"],
    ["connect-src", ...connectSources(options.settings)],
    ["frame-src", frameSource(options.calendarUrl)],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/** Puts the policy in every page's head, ahead of every script: a policy holds only for what follows it. */
export function pagePolicyTag(
  firstRequestPage: string,
  settings: HostSettings,
  calendarUrl: string | undefined,
): Plugin {
  return {
    name: "page-policy",
    transformIndexHtml(_html, context): HtmlTagDescriptor[] {
      const inlineScripts = context.filename.endsWith(`/${firstRequestPage}.html`)
        ? [firstRequestScript(settings)]
        : [];
      return [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: pagePolicy({ settings, calendarUrl, inlineScripts }),
          },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
