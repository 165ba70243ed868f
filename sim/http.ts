// Minimal routing over node:http: each port gets a table of routes, and every
// answer carries the same CORS and caching headers, except the simulator's own control paths.

import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";

export interface Answer {
  readonly status: number;
  readonly type: string;
  readonly body: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

interface RouteRequest {
  readonly method: string;
  /** Path as sent, still percent-encoded, without the query. */
  readonly rawPath: string;
  readonly query: URLSearchParams;
  /** For prefix routes: the raw text after the prefix. */
  readonly rest: string;
  readonly headers: IncomingMessage["headers"];
}

export type Handler = (req: RouteRequest) => Answer | Promise<Answer>;

export interface Route {
  /** Matched without regard to case, as the dealer's servers do. */
  readonly path: string;
  /** When true, `path` is a prefix and the remainder lands in `rest`. */
  readonly prefix?: boolean;
  /** Service routes are subject to the misbehaviour mode; control routes never. */
  readonly kind: "service" | "control";
  /** Whole rate boards, which some misbehaviours reshape. */
  readonly rates?: boolean;
  readonly handle: Handler;
}

export interface PortTable {
  readonly name: string;
  readonly routes: readonly Route[];
  /** Answers paths no route claims (the static files on the page port). */
  readonly fallback?: Handler;
}

/** Lets the simulator wrap service routes with its misbehaviour. */
export type ServiceWrapper = (route: Route, req: RouteRequest) => Promise<Answer>;

const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "Access-Control-Allow-Origin": "*",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
};

const SAME_ORIGIN_HEADERS = Object.fromEntries(
  Object.entries(COMMON_HEADERS).filter(([name]) => name !== "Access-Control-Allow-Origin"),
);

const ALLOWED_METHODS = "GET, HEAD, OPTIONS";

// The control paths change every answer and list who registered (names and mobile numbers): they
// are for the person at this machine, not for the phones on the network nor for other pages.
const CONTROL_PREFIX = "/__sim/";

const isControlPath = (rawPath: string): boolean => rawPath.toLowerCase().startsWith(CONTROL_PREFIX);

/** Whether a remote address is this machine: IPv4 loopback, IPv6 ::1 or IPv4 loopback mapped to IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.toLowerCase().replace(/^::ffff:/, "");
  return address === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export const text = (status: number, body: string, type = "text/plain; charset=utf-8"): Answer => ({
  status,
  type,
  body,
});

export const json = (status: number, value: unknown): Answer =>
  text(status, JSON.stringify(value), "application/json; charset=utf-8");

export const notFound = (): Answer => text(404, "Not found");

function matchRoute(routes: readonly Route[], rawPath: string): { route: Route; rest: string } | undefined {
  const lower = rawPath.toLowerCase();
  for (const route of routes) {
    const path = route.path.toLowerCase();
    if (route.prefix ? lower.startsWith(path) : lower === path) {
      return { route, rest: rawPath.slice(path.length) };
    }
  }
  return undefined;
}

function send(req: IncomingMessage, res: ServerResponse, answer: Answer, crossOrigin: boolean): void {
  if (res.destroyed || res.headersSent) return;
  const body = typeof answer.body === "string" ? Buffer.from(answer.body, "utf8") : answer.body;
  res.writeHead(answer.status, {
    ...(crossOrigin ? COMMON_HEADERS : SAME_ORIGIN_HEADERS),
    "Content-Type": answer.type,
    "Content-Length": String(body.byteLength),
    ...answer.headers,
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

export function createListener(table: PortTable, wrapService: ServiceWrapper): RequestListener {
  return (req, res) => {
    const crossOrigin = !isControlPath(pathOf(req.url ?? "/"));
    void answer(table, wrapService, req, crossOrigin).then(
      (a) => send(req, res, a, crossOrigin),
      (err: unknown) => send(req, res, text(500, `Simulator error: ${String(err)}`), crossOrigin),
    );
  };
}

function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

async function answer(
  table: PortTable,
  wrapService: ServiceWrapper,
  req: IncomingMessage,
  crossOrigin: boolean,
): Promise<Answer> {
  const method = req.method ?? "GET";
  // A request from this machine to one of its own network addresses comes from that same address.
  const { remoteAddress, localAddress } = req.socket;
  const fromHere = isLoopback(remoteAddress) || (!!remoteAddress && remoteAddress === localAddress);
  if (!crossOrigin && !fromHere) {
    return text(403, "The simulator's controls answer only on the machine it runs on.");
  }
  // A page of another site may still make this machine's browser send a request: the browser says so.
  const site = req.headers["sec-fetch-site"];
  if (!crossOrigin && site !== undefined && site !== "same-origin" && site !== "none") {
    return text(403, "The simulator's controls answer only its own pages and the address bar.");
  }
  // No preflight for the controls: another page is not to reach them.
  if (method === "OPTIONS" && crossOrigin) {
    return {
      status: 204,
      type: "text/plain; charset=utf-8",
      body: "",
      headers: {
        "Access-Control-Allow-Methods": ALLOWED_METHODS,
        "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "*",
        "Access-Control-Max-Age": "600",
      },
    };
  }
  if (method !== "GET" && method !== "HEAD") {
    return { ...text(405, "Method not allowed"), headers: { Allow: ALLOWED_METHODS } };
  }
  const url = req.url ?? "/";
  const cut = url.search(/[?#]/);
  const rawPath = pathOf(url);
  const query = new URLSearchParams(cut < 0 || url[cut] === "#" ? "" : url.slice(cut + 1).split("#")[0]);
  const found = matchRoute(table.routes, rawPath);
  const request: RouteRequest = { method, rawPath, query, rest: found?.rest ?? "", headers: req.headers };
  if (!found) return table.fallback ? table.fallback(request) : notFound();
  return found.route.kind === "service" ? wrapService(found.route, request) : found.route.handle(request);
}
