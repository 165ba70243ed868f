import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { firstRequest, pagePolicyTag } from "./scripts/first-request.js";
import { offlineWorker } from "./scripts/offline-worker.js";
import type { HostSettings, Hosts } from "./src/shell/start/logic/endpoints.js";

const appDir = resolve(import.meta.dirname, "app");
const pages = Object.fromEntries(
  readdirSync(appDir)
    .filter((file) => file.endsWith(".html"))
    .map((file) => [file.replace(/\.html$/, ""), resolve(appDir, file)]),
);

// Every page shares one head; the page files carry only their title and entry module.
function sharedHead(): Plugin {
  return {
    name: "shared-head",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { charset: "utf-8" }, injectTo: "head-prepend" },
      {
        tag: "meta",
        attrs: { name: "viewport", content: "width=device-width, initial-scale=1, viewport-fit=cover" },
        injectTo: "head",
      },
      { tag: "meta", attrs: { name: "theme-color", content: "#01141b" }, injectTo: "head" },
      { tag: "link", attrs: { rel: "manifest", href: "manifest.webmanifest" }, injectTo: "head" },
      // The drawing itself, a few hundred bytes: the browser fetches it while the page is still loading.
      {
        tag: "link",
        attrs: { rel: "icon", type: "image/svg+xml", href: "icons/icon.svg" },
        injectTo: "head",
      },
      { tag: "link", attrs: { rel: "apple-touch-icon", href: "icons/icon-192.png" }, injectTo: "head" },
    ],
  };
}

// The build setting of each host; the app reads the same names (src/shell/start/hosts.ts).
const hostSettings = {
  broadcast: "VITE_BROADCAST_HOST",
  admin: "VITE_ADMIN_HOST",
  mobileAdmin: "VITE_MOBILE_ADMIN_HOST",
  order: "VITE_ORDER_HOST",
  chart: "VITE_CHART_HOST",
  autocall: "VITE_AUTOCALL_HOST",
  rateAlert: "VITE_RATE_ALERT_HOST",
  news: "VITE_NEWS_HOST",
  ticker: "VITE_TICKER_HOST",
} as const satisfies Record<keyof Hosts, string>;

// Schemes and ports come from the platform; a host setting that carries either would build broken addresses.
function checkHostSettings(env: Record<string, string>): HostSettings {
  const settings = {} as HostSettings;
  for (const [key, name] of Object.entries(hostSettings) as [keyof Hosts, string][]) {
    const value = env[name];
    if (value && !/^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(value)) {
      throw new Error(`${name}="${value}" must be a bare host name (no scheme, path or blanks)`);
    }
    settings[key] = value;
  }
  return settings;
}

// What index loads before its first rates and shares with other screens, in one file: fewer requests
// before the rates can be asked for, and one compressed file is smaller than its parts.
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

function liveChunk(): (id: string, graph: ModuleGraph) => string | undefined {
  let shared: Set<string> | undefined;
  return (id, { getModuleInfo }) => {
    if (!shared) {
      const closure = (entry: string) => {
        const seen = new Set<string>();
        const visit = (at: string) => {
          for (const next of getModuleInfo(at)?.importedIds ?? []) {
            if (seen.has(next)) continue;
            seen.add(next);
            visit(next);
          }
        };
        visit(entry);
        return seen;
      };
      const others = new Set(
        Object.entries(pages)
          .filter(([name]) => name !== "index")
          .flatMap(([, entry]) => [...closure(entry)]),
      );
      shared = new Set([...closure(pages.index ?? "")].filter((module) => others.has(module)));
    }
    return shared.has(id) ? "live" : undefined;
  };
}

function dealerWhatsApp(): string {
  const file = resolve(import.meta.dirname, "content/dealer.json");
  return String(JSON.parse(readFileSync(file, "utf8")).whatsApp ?? "");
}

// The oldest engines the shells admit; the build lowers its code and stylesheets for them.
// The iPhone shell asks for iOS 15.4, the first with <dialog>, Array.prototype.at and :has(); every
// iOS 15 phone can update to 15.8.
const iPhoneTarget = ["safari15.4", "ios15.4"];
// The Android shell lets web views from Chrome 60 start the app, but the stylesheets need :has() and
// dvh (Chrome 108), which no lowering can stand in for; Android 7 and later get newer web views.
const androidTarget = "chrome108";
const buildTarget = [...iPhoneTarget, androidTarget];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, "VITE_");
  const hosts = checkHostSettings(env);
  return {
    root: appDir,
    base: "./",
    envDir: import.meta.dirname,
    publicDir: resolve(import.meta.dirname, "public"),
    // The footer on every screen needs only the chat number; imported, the whole content file would
    // come with it into the code every screen loads first.
    define: { __DEALER_WHATSAPP__: JSON.stringify(dealerWhatsApp()) },
    // The push plugin's browser side wants a web push library; push runs in the app alone (see the file).
    resolve: {
      alias: { "firebase/messaging": resolve(import.meta.dirname, "src/platform/webPushAbsent.ts") },
    },
    plugins: [
      // Later plugins prepend ahead of earlier ones: the character set first, then the policy, then the
      // first request, which the policy must already cover.
      firstRequest("index", hosts),
      pagePolicyTag("index", hosts, env.VITE_CALENDAR_URL),
      sharedHead(),
      offlineWorker(resolve(import.meta.dirname, "src/platform/offlineWorker.ts")),
    ],
    build: {
      outDir: resolve(import.meta.dirname, "dist"),
      emptyOutDir: true,
      target: buildTarget,
      cssTarget: buildTarget,
      // Every browser the app supports preloads modules itself.
      modulePreload: { polyfill: false },
      rollupOptions: { input: pages, output: { manualChunks: liveChunk() } },
    },
  };
});
