import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { offlineWorker } from "./scripts/offline-worker.js";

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
      { tag: "link", attrs: { rel: "icon", href: "icons/icon-192.png" }, injectTo: "head" },
      { tag: "link", attrs: { rel: "apple-touch-icon", href: "icons/icon-192.png" }, injectTo: "head" },
    ],
  };
}

const hostSettings = [
  "VITE_BROADCAST_HOST",
  "VITE_ADMIN_HOST",
  "VITE_MOBILE_ADMIN_HOST",
  "VITE_ORDER_HOST",
  "VITE_CHART_HOST",
  "VITE_AUTOCALL_HOST",
  "VITE_RATE_ALERT_HOST",
  "VITE_NEWS_HOST",
  "VITE_TICKER_HOST",
];

// Schemes and ports come from the platform; a host setting that carries either would build broken addresses.
function checkHostSettings(env: Record<string, string>): void {
  for (const name of hostSettings) {
    const value = env[name];
    if (value && !/^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(value)) {
      throw new Error(`${name}="${value}" must be a bare host name (no scheme, path or blanks)`);
    }
  }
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, "VITE_");
  checkHostSettings(env);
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
    plugins: [sharedHead(), offlineWorker(resolve(import.meta.dirname, "src/platform/offlineWorker.ts"))],
    build: {
      outDir: resolve(import.meta.dirname, "dist"),
      emptyOutDir: true,
      // Every browser the app supports preloads modules itself.
      modulePreload: { polyfill: false },
      rollupOptions: { input: pages, output: { manualChunks: liveChunk() } },
    },
  };
});
