// The offline worker, built to sw.js at the root of the app (scripts/offline-worker.ts). It keeps the
// app's own files so that the installed app starts without a network; every service request passes it
// by untouched, so no answer of the dealer's ever comes from a cache.

/** The app's files, relative to the worker's scope; written in by the build. */
declare const __OFFLINE_FILES__: readonly string[];
/** A hash of those files' names and contents; written in by the build. */
declare const __OFFLINE_VERSION__: string;

// The app's type check knows the page's globals only; these are the few worker ones used here.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface RouterCondition {
  urlPattern?: { protocol: string; hostname: string; port: string; pathname: string };
  not?: RouterCondition;
}
interface InstallEvent extends ExtendableEvent {
  // Where the browser has it: requests a rule matches skip the worker altogether.
  addRoutes?(rules: { condition: RouterCondition; source: "network" }[]): Promise<void>;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install", listener: (event: InstallEvent) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const scope = new URL(worker.registration.scope);
// Named by deployment and version, so a new build replaces only its own predecessor's files.
const cachePrefix = `offline ${scope.pathname} `;
const cacheName = cachePrefix + __OFFLINE_VERSION__;

/** Each kept file's address by its path, as the browser spells the path of a request. */
const appFiles = new Map(
  __OFFLINE_FILES__.map((file) => {
    const url = new URL(file, scope);
    return [url.pathname, url.href];
  }),
);
const rootPage = new URL("index.html", scope).pathname;

/**
 * Only the app's own files may come from the worker. Everything else, the services' answers above all,
 * goes straight to the network: otherwise each of the boards' requests, several a second, wakes the
 * worker just for it to let the request pass.
 */
const pastTheWorker = (scope: URL): RouterCondition => ({
  not: {
    urlPattern: {
      protocol: literally(scope.protocol.slice(0, -1)),
      hostname: literally(scope.hostname),
      port: literally(scope.port),
      pathname: `${literally(scope.pathname)}*`,
    },
  },
});

// The scope's own text, with nothing in it read as pattern syntax (an IPv6 host's colons, say).
function literally(text: string): string {
  return text.replace(/[\\:*?+(){}]/g, "\\$&");
}

worker.addEventListener("install", (event) => {
  // A browser without the router, or that refuses this rule, passes those requests through the fetch
  // handler below instead.
  event.addRoutes?.([{ condition: pastTheWorker(scope), source: "network" }]).catch(() => undefined);
  event.waitUntil(
    caches
      .open(cacheName)
      // Past the browser's HTTP cache, so the files kept are the ones this version was built with.
      .then((cache) =>
        cache.addAll([...appFiles.values()].map((href) => new Request(href, { cache: "reload" }))),
      )
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

const isPage = (href: string): boolean => new URL(href).pathname.endsWith(".html");

/** The kept file that may answer the request, or undefined when only the network may. */
function keptFile(request: Request): string | undefined {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return undefined;
  const path = url.pathname === scope.pathname && request.mode === "navigate" ? rootPage : url.pathname;
  const href = appFiles.get(path);
  // Pages take their parameters in the query string; any other file with one is not the file kept.
  if (href === undefined || (url.search !== "" && !isPage(href))) return undefined;
  return href;
}

async function kept(href: string): Promise<Response | undefined> {
  const cache = await caches.open(cacheName);
  return cache.match(href);
}

// Pages from the network while there is one, so that a new build shows at once.
async function networkFirst(request: Request, href: string): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const copy = await kept(href);
    if (copy) return copy;
    throw error;
  }
}

// Hashed chunks never change under their name, and pictures change only with a new version.
async function cacheFirst(request: Request, href: string): Promise<Response> {
  return (await kept(href)) ?? fetch(request);
}

worker.addEventListener("fetch", (event) => {
  const href = keptFile(event.request);
  if (href === undefined) return;
  event.respondWith(isPage(href) ? networkFirst(event.request, href) : cacheFirst(event.request, href));
});

export {};
