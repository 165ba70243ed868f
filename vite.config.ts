import { readdirSync } from "node:fs";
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, "VITE_");
  checkHostSettings(env);
  return {
    root: appDir,
    base: "./",
    envDir: import.meta.dirname,
    publicDir: resolve(import.meta.dirname, "public"),
    plugins: [sharedHead(), offlineWorker(resolve(import.meta.dirname, "src/platform/offlineWorker.ts"))],
    build: {
      outDir: resolve(import.meta.dirname, "dist"),
      emptyOutDir: true,
      rollupOptions: { input: pages },
    },
  };
});
